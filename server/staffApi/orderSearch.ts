import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context';
import { badRequest } from '../http/errors';
import { queryText } from '../http/validate';
import { parseOrderSearch, searchOrders } from '../store/orderSearch';

import { boardCards } from './orders';

/** The board's search box: any order of any day, by its number or the customer's mobile. */
export function staffOrderSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/order-search', async (request) => {
    const search = parseOrderSearch(queryText(request.query, 'q') ?? '');
    if (!search) {
      throw badRequest('Enter an order number such as VEL000041 or 41, or a 10-digit mobile');
    }
    const rows = await searchOrders(ctx.db, search, 50);
    return {
      success: true,
      data: { items: await boardCards(ctx, rows) },
      message: rows.length === 0 ? 'No order found' : 'Orders found',
    };
  });
}
