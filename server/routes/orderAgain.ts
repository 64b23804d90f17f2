import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { type AppContext } from '../context.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { CartData } from '../schemas/cart.ts';
import { answers } from '../schemas/envelope.ts';
import { IdText } from '../schemas/fields.ts';
import { cartLines } from '../store/cart.ts';
import { orderAgain } from '../store/orderAgain.ts';

import { cartData } from './cart.ts';

const orderAgainSchema = {
  body: Type.Object({ order_id: IdText() }),
  response: answers(
    Type.Object({
      ...CartData.properties,
      added: Type.Array(
        Type.Object({
          menu_id: Type.Integer(),
          menu_name: Type.String(),
          quantity: Type.Integer(),
        }),
      ),
      unavailable: Type.Array(Type.String()),
    }),
  ),
};

export function orderAgainRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/order-again', { schema: orderAgainSchema }, async (request) => {
    const customer = customerOf(request);
    const orderId = Number(request.body.order_id);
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
