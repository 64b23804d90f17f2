import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { HttpError, notFound } from '../http/errors';
import { idText, objectBody } from '../http/validate';
import { cartLines } from '../store/cart';
import { orderAgain } from '../store/orderAgain';

import { cartData } from './cart';

export function orderAgainRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/order-again', async (request) => {
    const customer = customerOf(request);
    const orderId = idText(objectBody(request.body), 'order_id');
    const result = await orderAgain(ctx.db, customer.id, orderId);
    if (!result) throw notFound('Order not found');
    const unavailable = result.unavailable;
    if (result.added.length === 0) {
      // A refusal the customer reads, as the other order answers give it.
      throw new HttpError(200, 'None of these items can be ordered now', { unavailable });
    }
    const cart = cartData(
      await cartLines(ctx.db, customer.id),
      await ctx.settings(),
      ctx.originOf(request),
    );
    return {
      success: true,
      data: {
        ...cart,
        added: result.added.map((line) => ({
          menu_id: line.menuId,
          menu_name: line.name,
          quantity: line.quantity,
        })),
        unavailable,
      },
      message:
        unavailable.length === 0
          ? 'All items are back in your cart'
          : `Added to your cart. Not available now: ${unavailable.join(', ')}`,
    };
  });
}
