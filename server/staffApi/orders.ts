import { type Static, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { type Transaction } from 'kysely';

import { bearerToken, tokenHash } from '../auth/tokens.ts';
import { type AppContext } from '../context.ts';
import { type Database } from '../db/schema.ts';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { refundOrder } from '../payments/settle.ts';
import { BoardCard, BoardCards } from '../schemas/board.ts';
import { answers } from '../schemas/envelope.ts';
import { IdParams, Text } from '../schemas/fields.ts';
import { activityOfOrders, type Actor, recordActivity } from '../store/activity.ts';
import {
  boardRow,
  type BoardRow,
  closedRows,
  isMoveTarget,
  moveByStatus,
  moveStep,
  openRows,
  PREP_MINUTES,
  progressOf,
  REJECT_REASONS,
  type Step,
  type StepMove,
} from '../store/board.ts';
import { itemsOfOrders, ORDER_STATUSES, orderNumber, type OrderStatus } from '../store/orders.ts';
import { markRefundOwed, refundStatesOfOrders } from '../store/paymentOrders.ts';
import { staffOfToken } from '../store/staff.ts';
import { closeWhenSignedOut, openEventStream } from '../stream/sse.ts';
import { rupees } from '../util/money.ts';
import { localParts } from '../util/time.ts';

import { staffOf } from './guard.ts';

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
  const settings = await ctx.settings();
  const ids = rows.map((row) => row.id);
  const items = await itemsOfOrders(ctx.db, ids);
  const refunds = await refundStatesOfOrders(ctx.db, ids);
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
    cancelled_by: row.cancelled_by,
    ...progressOf(row, refunds.get(row.id), settings.deliveryMinutes),
    history: history
      .filter((entry) => entry.order_id === row.id)
      .map((entry) => ({ at: entry.created_at, by: entry.staff_name, detail: entry.detail })),
  }));
}

const params = IdParams('Order not found');

const boardSchema = {
  response: answers(Type.Object({ ...BoardCards.properties, closed_more: Type.Boolean() })),
};

const closedSchema = {
  querystring: Type.Object({
    before: Type.String({ format: 'id', errorMessage: '"before" must be an order id' }),
  }),
  response: answers(Type.Object({ ...BoardCards.properties, more: Type.Boolean() })),
};

const stepSchema = {
  params,
  body: Type.Object({
    step: Text(30),
    // Only an acceptance and a rejection carry these; each is checked against its step.
    prep_minutes: Type.Optional(Type.Unknown()),
    reason: Type.Optional(Text(40)),
  }),
  response: answers(BoardCard),
};

const statusSchema = {
  params,
  body: Type.Object({ status: Text(30) }),
  response: answers(BoardCard),
};

function stepMoveOf(body: Static<typeof stepSchema.body>): StepMove {
  const to = body.step;
  if (!isMoveTarget(to)) throw badRequest('"step" is not a step to move to');
  if (to === 'accepted') {
    const minutes = body.prep_minutes;
    if (!PREP_MINUTES.includes(minutes as (typeof PREP_MINUTES)[number])) {
      throw badRequest(`"prep_minutes" must be one of ${PREP_MINUTES.join(', ')}`);
    }
    return { to, prepMinutes: minutes as number };
  }
  if (to === 'rejected') {
    const reason = body.reason;
    if (reason === undefined) throw badRequest('"reason" is required');
    if (!(REJECT_REASONS as readonly string[]).includes(reason)) {
      throw badRequest(`"reason" must be one of ${REJECT_REASONS.join(', ')}`);
    }
    return { to, reason };
  }
  return { to };
}

function statusOf(value: string): OrderStatus {
  const status = ORDER_STATUSES.find((s) => s === value);
  if (!status || status === 'Pending') throw badRequest('"status" is not a status to move to');
  return status;
}

type Trx = Transaction<Database>;

/**
 * A move at the counter, in one transaction with its record and the refund it makes owed: a
 * paid order that is cancelled or rejected is refunded exactly as the customer's own cancel is.
 */
async function pressed(
  ctx: AppContext,
  orderId: number,
  who: Actor,
  detail: string,
  move: (trx: Trx) => Promise<boolean>,
): Promise<{ customerId: number; status: string; step: Step; owed: boolean } | undefined> {
  return ctx.db.transaction().execute(async (trx) => {
    if (!(await move(trx))) return undefined;
    const row = await trx
      .selectFrom('orders')
      .select(['customer_id', 'status', 'step'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    await recordActivity(trx, who, { area: 'order', orderId, detail }, ctx.now());
    const owed = row.status === 'Cancelled' && (await markRefundOwed(trx, orderId, ctx.now()));
    return { customerId: row.customer_id, status: row.status, step: row.step as Step, owed };
  });
}

/** How a move reads in the activity log. */
function moveDetail(move: StepMove): string {
  if (move.to === 'accepted') return `Accepted (${move.prepMinutes} min)`;
  if (move.to === 'rejected') return `Rejected: ${move.reason}`;
  return {
    ready: 'Ready',
    served: 'Served',
    out_for_delivery: 'Out for delivery',
    delivered: 'Delivered',
    cancelled: 'Cancelled',
    undo: 'Hand-over undone',
  }[move.to];
}

export function staffOrderRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const card = async (orderId: number) => {
    const row = await boardRow(ctx.db, orderId);
    if (!row) throw notFound('Order not found');
    return (await boardCards(ctx, [row]))[0];
  };

  /** Moves the order, or answers the conflict with the card as it now stands. */
  const answerPress = async (
    request: FastifyRequest,
    orderId: number,
    detail: string,
    move: (trx: Trx) => Promise<boolean>,
  ) => {
    if (!(await boardRow(ctx.db, orderId))) throw notFound('Order not found');
    const who = staffOf(request);
    const moved = await pressed(ctx, orderId, who, detail, move);
    if (!moved) {
      throw new HttpError(409, 'This order has already moved on', await card(orderId));
    }
    ctx.orderEvents.publish({
      orderId,
      customerId: moved.customerId,
      status: moved.status,
      step: moved.step,
      placed: false,
    });
    if (moved.owed) {
      const refund = await refundOrder(ctx, orderId);
      if (refund !== 'none') {
        const detail = refund === 'refunded' ? 'Refunded' : 'Refund pending';
        await recordActivity(ctx.db, who, { area: 'refund', orderId, detail }, ctx.now());
      }
    }
    return card(orderId);
  };

  app.get('/orders', { schema: boardSchema }, async () => {
    const since = shopMidnight(ctx.now(), ctx.options.timeZone);
    const [open, closed] = await Promise.all([
      openRows(ctx.db),
      closedRows(ctx.db, since, undefined),
    ]);
    return {
      success: true,
      data: {
        items: await boardCards(ctx, [...open, ...closed.rows]),
        closed_more: closed.more,
      },
      message: 'Orders',
    };
  });

  // The day's closed orders, a page at a time after the one shown.
  app.get('/orders/closed', { schema: closedSchema }, async (request) => {
    const before = Number(request.query.before);
    const since = shopMidnight(ctx.now(), ctx.options.timeZone);
    const closed = await closedRows(ctx.db, since, before);
    return {
      success: true,
      data: { items: await boardCards(ctx, closed.rows), more: closed.more },
      message: 'Closed orders',
    };
  });

  app.post('/orders/:id/step', { schema: stepSchema }, async (request) => {
    const orderId = Number(request.params.id);
    const move = stepMoveOf(request.body);
    const data = await answerPress(request, orderId, moveDetail(move), (trx) =>
      moveStep(trx, orderId, move, ctx.now()),
    );
    return { success: true, data, message: `Order is now ${data.step}` };
  });

  // The status the customer reads, set directly: the command line and older counters.
  app.post('/orders/:id/status', { schema: statusSchema }, async (request) => {
    const orderId = Number(request.params.id);
    const status = statusOf(request.body.status);
    const data = await answerPress(request, orderId, status, (trx) =>
      moveByStatus(trx, orderId, status, ctx.now()),
    );
    return { success: true, data, message: `Order is now ${data.status}` };
  });

  // Board changes as server-sent events; the page reads them with its token in a header.
  app.get('/order-stream', async (request, reply) => {
    const cleanups: (() => void)[] = [];
    const keepAliveMs = ctx.options.streamKeepAliveMs;
    const sink = openEventStream(
      request,
      reply,
      ctx.options.corsOrigin,
      () => {
        for (const cleanup of cleanups) cleanup();
      },
      keepAliveMs,
    );
    // Sent in the order announced, as the customer's stream is.
    let queue = Promise.resolve();
    cleanups.push(
      ctx.orderEvents.subscribe((change) => {
        queue = queue
          .then(async () => {
            sink.send('order', {
              ...(await card(change.orderId)),
              placed: change.placed,
            });
          })
          .catch((error: unknown) => request.log.error({ err: error }, 'board event failed'));
      }),
    );
    cleanups.push(ctx.orderEvents.holdStream(() => sink.close()));
    const hash = tokenHash(bearerToken(request.headers.authorization) ?? '');
    cleanups.push(
      closeWhenSignedOut(
        sink,
        ctx.options.streamRecheckMs,
        async () => Boolean(await staffOfToken(ctx.db, hash, ctx.now())),
        (check) => ctx.orderEvents.onStaffSignOut(check),
      ),
    );
    // The page counts a stream as gone quiet after two keep-alives missed.
    sink.send('ready', { keepalive_ms: keepAliveMs });
  });
}
