import { type FastifyInstance } from 'fastify';

import { bearerToken, tokenHash } from '../auth/tokens';
import { type AppContext } from '../context';
import { badRequest, conflict, notFound } from '../http/errors';
import { objectBody, parseId, text } from '../http/validate';
import { refundOrder } from '../payments/settle';
import { activityOfOrders, recordActivity } from '../store/activity';
import { boardRow, type BoardRow, boardRows, moveOrder } from '../store/board';
import { itemsOfOrders, ORDER_STATUSES, orderNumber, type OrderStatus } from '../store/orders';
import { markRefundOwed } from '../store/paymentOrders';
import { staffOfToken } from '../store/staff';
import { closeWhenSignedOut, openEventStream } from '../stream/sse';
import { rupees } from '../util/money';
import { localParts } from '../util/time';

import { staffOf } from './guard';

/** The shop's own midnight of the day `now` falls on. */
export function shopMidnight(now: Date, timeZone: string): Date {
  const p = localParts(now, timeZone);
  return new Date(`${p.year}-${p.month}-${p.day}T00:00:00${p.offset}`);
}

function addressText(json: string | null): string | null {
  if (!json) return null;
  const a = JSON.parse(json) as Record<string, unknown>;
  return ['name', 'street', 'landmark', 'city', 'zipcode']
    .map((key) => a[key])
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
}

export async function boardCards(ctx: AppContext, rows: BoardRow[]) {
  const ids = rows.map((row) => row.id);
  const items = await itemsOfOrders(ctx.db, ids);
  const history = await activityOfOrders(ctx.db, ids);
  return rows.map((row) => ({
    id: row.id,
    order_no: orderNumber(row.id),
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    lines: items
      .filter((item) => item.order_id === row.id)
      .map((item) => ({
        name: item.menu_name,
        quantity: item.quantity,
        total: rupees(item.unit_price * item.quantity),
      })),
    total: rupees(row.total_amount),
    payment: row.payment_mode === 'online_payment' ? 'Online' : 'Cash',
    payment_status: row.txn_status,
    delivery_type: row.delivery_type,
    address: row.delivery_type === 'home_delivery' ? addressText(row.delivery_address) : null,
    customer: { name: row.customer_name, mobile: row.customer_mobile },
    history: history
      .filter((entry) => entry.order_id === row.id)
      .map((entry) => ({ at: entry.created_at, by: entry.staff_name, detail: entry.detail })),
  }));
}

function statusOf(value: string): OrderStatus {
  const status = ORDER_STATUSES.find((s) => s === value);
  if (!status || status === 'Pending') throw badRequest('"status" is not a status to move to');
  return status;
}

function orderIdOf(params: unknown): number {
  const id = parseId((params as { id: string }).id);
  if (id === undefined) throw notFound('Order not found');
  return id;
}

export function staffOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const card = async (orderId: number) => {
    const row = await boardRow(ctx.db, orderId);
    if (!row) throw notFound('Order not found');
    return (await boardCards(ctx, [row]))[0];
  };

  app.get('/orders', async () => {
    const rows = await boardRows(ctx.db, shopMidnight(ctx.now(), ctx.options.timeZone));
    return { success: true, data: { items: await boardCards(ctx, rows) }, message: 'Orders' };
  });

  app.post('/orders/:id/status', async (request) => {
    const orderId = orderIdOf(request.params);
    const status = statusOf(text(objectBody(request.body), 'status', 30));
    const moved = await ctx.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('orders')
        .select(['customer_id', 'payment_mode', 'txn_status'])
        .where('id', '=', orderId)
        .executeTakeFirst();
      if (!row) throw notFound('Order not found');
      if (!(await moveOrder(trx, orderId, status, ctx.now()))) return undefined;
      await recordActivity(
        trx,
        staffOf(request),
        { area: 'order', orderId, detail: status },
        ctx.now(),
      );
      // An online payment goes back with the order; the refund is owed from this moment.
      if (status === 'Cancelled' && row.payment_mode === 'online_payment') {
        await markRefundOwed(trx, orderId, ctx.now());
        if (row.txn_status === 'Success') {
          await trx
            .updateTable('orders')
            .set({ txn_status: 'Refund pending' })
            .where('id', '=', orderId)
            .execute();
        }
      }
      return row;
    });
    if (!moved) throw conflict('This order has already moved on');
    if (status === 'Cancelled') {
      const refund = await refundOrder(ctx, orderId);
      if (refund !== 'none') {
        const detail = refund === 'refunded' ? 'Refunded' : 'Refund pending';
        await recordActivity(
          ctx.db,
          staffOf(request),
          { area: 'refund', orderId, detail },
          ctx.now(),
        );
      }
    }
    ctx.orderEvents.publish({ orderId, customerId: moved.customer_id, status, placed: false });
    return { success: true, data: await card(orderId), message: `Order is now ${status}` };
  });

  // Board changes as server-sent events; the page reads them with its token in a header.
  app.get('/order-stream', async (request, reply) => {
    const cleanups: (() => void)[] = [];
    const sink = openEventStream(request, reply, ctx.options.corsOrigin, () => {
      for (const cleanup of cleanups) cleanup();
    });
    // Sent in the order announced, as the customer's stream is.
    let queue = Promise.resolve();
    cleanups.push(
      ctx.orderEvents.subscribe((change) => {
        queue = queue
          .then(async () =>
            sink.send('order', { ...(await card(change.orderId)), placed: change.placed }),
          )
          .catch((error: unknown) => request.log.error({ err: error }, 'board event failed'));
      }),
    );
    cleanups.push(ctx.orderEvents.holdStream(() => sink.close()));
    const hash = tokenHash(bearerToken(request.headers.authorization) ?? '');
    cleanups.push(
      closeWhenSignedOut(sink, ctx.options.streamRecheckMs, async () =>
        Boolean(await staffOfToken(ctx.db, hash, ctx.now())),
      ),
    );
    sink.send('ready', {});
  });
}
