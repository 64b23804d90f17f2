import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { lockCustomer } from '../db/locks';
import { badRequest, conflict, notFound } from '../http/errors';
import { idText, objectBody, parseId, text, textList } from '../http/validate';
import { menuChanged } from '../store/catalogueChanges';

function ratingOf(value: string): number {
  const match = /^([1-5])(\.0{1,3})?$/.exec(value);
  if (!match) throw badRequest('"rating" must be 1 to 5 stars');
  return Number(match[1]);
}

export function feedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/create-feedback', async (request) => {
    const customer = customerOf(request);
    const body = objectBody(request.body);
    const orderId = idText(body, 'order_id');
    const rating = ratingOf(text(body, 'rating', 8));
    const comment = text(body, 'feedback', 1000, { multiline: true });
    if (comment.trim() === '') throw badRequest('Please write a comment');
    const menuIds = textList(body, 'menu_ids').map((id) => {
      const menuId = parseId(id);
      if (menuId === undefined) throw badRequest('"menu_ids" must hold identifiers');
      return menuId;
    });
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
