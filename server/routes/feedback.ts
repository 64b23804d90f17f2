import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { type AppContext } from '../context.ts';
import { lockCustomer } from '../db/locks.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { answers } from '../schemas/envelope.ts';
import { IdText, LongText, Text } from '../schemas/fields.ts';
import { menuChanged } from '../store/catalogueChanges.ts';

const feedbackSchema = {
  body: Type.Object({
    order_id: IdText(),
    // Stars as the app's rating bar sends them: "4" or "4.0".
    rating: Text(8, {
      pattern: '^[1-5](\\.0{1,3})?$',
      errorMessage: { pattern: '"rating" must be 1 to 5 stars' },
    }),
    feedback: LongText(1000, {
      pattern: '\\S',
      errorMessage: { pattern: 'Please write a comment' },
    }),
    menu_ids: Type.Array(
      Type.String({ format: 'id', errorMessage: { format: '"menu_ids" must hold identifiers' } }),
      { maxItems: 200 },
    ),
  }),
  response: answers(
    Type.Object({
      id: Type.Integer(),
      order_id: Type.Integer(),
      rating: Type.String(),
      feedback: Type.String(),
    }),
  ),
};

export function feedbackRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/create-feedback', { schema: feedbackSchema }, async (request) => {
    const customer = customerOf(request);
    const orderId = Number(request.body.order_id);
    const rating = Number(request.body.rating[0]);
    const comment = request.body.feedback;
    const menuIds = request.body.menu_ids.map(Number);
    const at = ctx.now().toISOString();
    const id = await ctx.db.transaction().execute(async (trx) => {
      await lockCustomer(trx, customer.id);
      const order = await trx
        .selectFrom('orders')
        .select(['customer_id', 'status'])
        .where('id', '=', orderId)
        .executeTakeFirst();
      if (!order || order.customer_id !== customer.id) throw notFound('Order not found');
      if (order.status !== 'Delivered') throw conflict('Only delivered orders can be rated');
      const given = await trx
        .selectFrom('feedbacks')
        .select('id')
        .where('order_id', '=', orderId)
        .executeTakeFirst();
      if (given) throw conflict('You have already rated this order');
      const ordered = new Set(
        (
          await trx
            .selectFrom('order_items')
            .select('menu_id')
            .where('order_id', '=', orderId)
            .execute()
        ).map((row) => row.menu_id),
      );
      if (menuIds.some((menuId) => !ordered.has(menuId))) {
        throw badRequest('"menu_ids" must name items of this order');
      }
      const { id: feedbackId } = await trx
        .insertInto('feedbacks')
        .values({
          order_id: orderId,
          customer_id: customer.id,
          rating,
          feedback: comment,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const distinct = [...new Set(menuIds)];
      if (distinct.length > 0) {
        await trx
          .insertInto('feedback_items')
          .values(distinct.map((menuId) => ({ feedback_id: feedbackId, menu_id: menuId })))
          .execute();
      }
      return feedbackId;
    });
    menuChanged(ctx);
    return {
      success: true,
      data: { id, order_id: orderId, rating: rating.toFixed(1), feedback: comment },
      message: 'Thank you for your feedback',
    };
  });
}
