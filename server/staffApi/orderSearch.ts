import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { BoardCards } from '../schemas/board.ts';
import { answers } from '../schemas/envelope.ts';
import { parseOrderSearch, searchOrders } from '../store/orderSearch.ts';

import { boardCards } from './orders.ts';

const searchSchema = {
  querystring: Type.Object({ q: Type.Optional(Type.String({ maxLength: 40 })) }),
  response: answers(BoardCards),
};

/** The board's search box: any order of any day, by its number or the customer's mobile. */
export function staffOrderSearchRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/order-search', { schema: searchSchema }, async (request) => {
    const search = parseOrderSearch(request.query.q ?? '');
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
