import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { answers } from '../schemas/envelope.ts';
import { Nullable } from '../schemas/fields.ts';
import { activityBetween, activityOfOrders } from '../store/activity.ts';
import { bestSellers, dayFigures, type DayOrderRow, dayOrderRows } from '../store/dayFigures.ts';
import { itemsOfOrders, orderNumber } from '../store/orders.ts';
import { rupees } from '../util/money.ts';
import { isCalendarDay, shopClock, shopDay, shopDayRange } from '../util/time.ts';

import { ownerOnly } from './guard.ts';

/** The day asked for ("date", YYYY-MM-DD), by default the shop's today. */
function dayOf(asked: string | undefined, ctx: AppContext) {
  if (asked !== undefined && !isCalendarDay(asked)) {
    throw badRequest('"date" must be a day such as 2027-01-04');
  }
  const day = asked ?? shopDay(ctx.now(), ctx.options.timeZone);
  return { day, ...shopDayRange(day, ctx.options.timeZone) };
}

const STEP_NAMES: Record<string, string> = {
  placed: 'Placed',
  accepted: 'Accepted',
  ready: 'Ready',
  out_for_delivery: 'Out for delivery',
  served: 'Served',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
};
const PAYMENT: Record<string, string> = { cash_payment: 'Cash', online_payment: 'Online' };
const REFUND: Record<string, string> = { refunded: 'refunded', refunding: 'refund pending' };

/** One line per order of the day, as the list and the download show it. */
async function dayOrders(ctx: AppContext, rows: DayOrderRow[]) {
  const ids = rows.map((row) => row.id);
  const items = await itemsOfOrders(ctx.db, ids);
  const activity = await activityOfOrders(ctx.db, ids);
  return rows.map((row) => {
    const handledBy = new Set(
      activity.filter((entry) => entry.order_id === row.id).map((entry) => entry.staff_name),
    );
    const payment = PAYMENT[row.payment_mode] ?? row.payment_mode;
    return {
      id: row.id,
      order_no: orderNumber(row.id),
      time: shopClock(new Date(row.created_at), ctx.options.timeZone),
      type: row.delivery_type === 'home_delivery' ? 'Delivery' : 'Dine in',
      customer: row.customer_name,
      mobile: row.customer_mobile,
      lines: items
        .filter((item) => item.order_id === row.id)
        .map((item) => `${item.quantity} x ${item.menu_name}`)
        .join('; '),
      total: rupees(row.total_amount),
      payment: row.refund ? `${payment}, ${REFUND[row.refund]}` : payment,
      status: STEP_NAMES[row.step] ?? row.status,
      handled_by: [...handledBy].join(', '),
    };
  });
}

type DayOrder = Awaited<ReturnType<typeof dayOrders>>[number];

const CSV_COLUMNS: [string, keyof DayOrder][] = [
  ['Order', 'order_no'],
  ['Time', 'time'],
  ['Type', 'type'],
  ['Customer', 'customer'],
  ['Mobile', 'mobile'],
  ['Items', 'lines'],
  ['Total', 'total'],
  ['Payment', 'payment'],
  ['Status', 'status'],
  ['Handled by', 'handled_by'],
];

/**
 * One CSV field. A text a customer typed that starts like a formula is opened by spreadsheets
 * as one, so it is kept as text with a leading apostrophe.
 */
export function csvField(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function ordersCsv(orders: DayOrder[]): string {
  const lines = [CSV_COLUMNS.map(([title]) => title)];
  for (const order of orders) lines.push(CSV_COLUMNS.map(([, key]) => String(order[key])));
  return lines.map((fields) => fields.map(csvField).join(',')).join('\r\n') + '\r\n';
}

const DayQuery = Type.Object({ date: Type.Optional(Type.String({ maxLength: 10 })) });

const Count = Type.Object({ count: Type.Integer(), amount: Type.String() });

const DayOrderRecord = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  time: Type.String(),
  type: Type.String(),
  customer: Type.String(),
  mobile: Type.String(),
  lines: Type.String(),
  total: Type.String(),
  payment: Type.String(),
  status: Type.String(),
  handled_by: Type.String(),
});

const todaySchema = {
  querystring: DayQuery,
  response: answers(
    Type.Object({
      date: Type.String(),
      placed: Type.Integer(),
      open: Type.Integer(),
      delivered: Type.Integer(),
      served: Type.Integer(),
      cancelled: Type.Integer(),
      rejected: Type.Integer(),
      avg_accept_minutes: Nullable(Type.Number()),
      avg_handover_minutes: Nullable(Type.Number()),
      revenue: Type.String(),
      takings: Type.String(),
      cash: Type.String(),
      online: Type.String(),
      refunded: Count,
      refunds_pending: Count,
      coins_redeemed: Type.Integer(),
      coin_discount: Type.String(),
      best_sellers: Type.Array(
        Type.Object({
          menu_id: Type.Integer(),
          name: Type.String(),
          quantity: Type.Integer(),
          amount: Type.String(),
        }),
      ),
      orders: Type.Array(DayOrderRecord),
    }),
  ),
};

const activitySchema = {
  querystring: DayQuery,
  response: answers(
    Type.Object({
      date: Type.String(),
      items: Type.Array(
        Type.Object({
          id: Type.Integer(),
          at: Type.String(),
          by: Type.String(),
          area: Type.String(),
          order_id: Nullable(Type.Integer()),
          order_no: Nullable(Type.String()),
          menu_id: Nullable(Type.Integer()),
          detail: Type.String(),
        }),
      ),
    }),
  ),
};

/** The day's figures, its orders and the owner's activity list. */
export function staffTodayRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/today', { schema: todaySchema }, async (request) => {
    const { day, from, to } = dayOf(request.query.date, ctx);
    const figures = await dayFigures(ctx.db, from, to);
    const sellers = await bestSellers(ctx.db, from, to, 5);
    const orders = await dayOrders(ctx, await dayOrderRows(ctx.db, from, to));
    return {
      success: true,
      data: {
        date: day,
        placed: figures.placed,
        open: figures.open,
        delivered: figures.delivered,
        served: figures.served,
        cancelled: figures.cancelled,
        rejected: figures.rejected,
        avg_accept_minutes: figures.acceptMinutes,
        avg_handover_minutes: figures.handoverMinutes,
        revenue: rupees(figures.revenue),
        takings: rupees(figures.takings),
        cash: rupees(figures.cash),
        online: rupees(figures.online),
        refunded: { count: figures.refundedCount, amount: rupees(figures.refunded) },
        refunds_pending: {
          count: figures.refundsPendingCount,
          amount: rupees(figures.refundsPending),
        },
        coins_redeemed: figures.coinsRedeemed,
        coin_discount: rupees(figures.coinDiscount),
        best_sellers: sellers.map((item) => ({
          menu_id: item.menu_id,
          name: item.name,
          quantity: item.quantity,
          amount: rupees(item.amount),
        })),
        orders,
      },
      message: 'Today',
    };
  });

  app.get('/today.csv', { schema: { querystring: DayQuery } }, async (request, reply) => {
    const { day, from, to } = dayOf(request.query.date, ctx);
    const orders = await dayOrders(ctx, await dayOrderRows(ctx.db, from, to));
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="velmora-orders-${day}.csv"`)
      .send(ordersCsv(orders));
  });

  app.get('/activity', { onRequest: ownerOnly, schema: activitySchema }, async (request) => {
    const { day, from, to } = dayOf(request.query.date, ctx);
    const rows = await activityBetween(ctx.db, from, to, 1000);
    return {
      success: true,
      data: {
        date: day,
        items: rows.map((row) => ({
          id: row.id,
          at: row.created_at,
          by: row.staff_name,
          area: row.action,
          order_id: row.order_id,
          order_no: row.order_id === null ? null : orderNumber(row.order_id),
          menu_id: row.menu_id,
          detail: row.detail,
        })),
      },
      message: 'Activity',
    };
  });
}
