import { type RawBuilder, sql } from 'kysely';

import { isSqlite } from '../db/adapter.ts';
import { type Db } from '../db/database.ts';

import { boardQuery, type BoardRow, OPEN_STEPS } from './board.ts';

// Money is taken for a cash order unless it was cancelled, and for an online order when it was
// paid (it is placed only then); what goes back is the refund of its payment.
const TAKEN = sql`(orders.payment_mode = 'online_payment' or orders.status <> 'Cancelled')`;
const KEPT = sql`orders.status <> 'Cancelled'`;

/** The sum of a value over the day's rows where `when` holds; plain SQL both databases run. */
const sumWhere = (when: RawBuilder<unknown>, value: RawBuilder<unknown>) =>
  sql<string | number>`coalesce(sum(case when ${when} then ${value} else 0 end), 0)`;
const countWhere = (when: RawBuilder<unknown>) => sumWhere(when, sql`1`);

function dayOrders(db: Db, from: Date, to: Date) {
  return db
    .selectFrom('orders')
    .leftJoin('payment_orders as po', 'po.order_id', 'orders.id')
    .where('orders.created_at', '>=', from.toISOString())
    .where('orders.created_at', '<', to.toISOString());
}

export interface DayFigures {
  placed: number;
  open: number;
  delivered: number;
  served: number;
  cancelled: number;
  rejected: number;
  /** average minutes from placing to accepting, over the orders accepted; null when none were */
  acceptMinutes: number | null;
  /** average minutes from accepting to the hand-over (served, or given to the rider) */
  handoverMinutes: number | null;
  /** paise, all below */
  takings: number;
  refunded: number;
  refundsPending: number;
  revenue: number;
  cash: number;
  online: number;
  refundedCount: number;
  refundsPendingCount: number;
  coinsRedeemed: number;
  coinDiscount: number;
}

/** The day's figures, added up by the database in one pass over the day's orders. */
export async function dayFigures(db: Db, from: Date, to: Date): Promise<DayFigures> {
  const total = sql`orders.total_amount`;
  const row = await dayOrders(db, from, to)
    .select([
      sql<string | number>`count(*)`.as('placed'),
      countWhere(sql`orders.step in (${sql.join(OPEN_STEPS)})`).as('open'),
      countWhere(sql`orders.step = 'delivered'`).as('delivered'),
      countWhere(sql`orders.step = 'served'`).as('served'),
      countWhere(sql`orders.step = 'cancelled'`).as('cancelled'),
      countWhere(sql`orders.step = 'rejected'`).as('rejected'),
      sql<number | null>`avg(${secondsBetween(db, 'orders.created_at', 'orders.accepted_at')})`.as(
        'accept_seconds',
      ),
      sql<number | null>`avg(${secondsBetween(db, 'orders.accepted_at', 'orders.handed_at')})`.as(
        'handover_seconds',
      ),
      sumWhere(TAKEN, total).as('takings'),
      sumWhere(sql`po.status = 'refunded'`, sql`po.amount`).as('refunded'),
      sumWhere(sql`po.status = 'refunding'`, sql`po.amount`).as('refunds_pending'),
      countWhere(sql`po.status = 'refunded'`).as('refunded_count'),
      countWhere(sql`po.status = 'refunding'`).as('refunds_pending_count'),
      sumWhere(sql`${KEPT} and orders.payment_mode = 'cash_payment'`, total).as('cash'),
      sumWhere(sql`orders.payment_mode = 'online_payment'`, total).as('online_taken'),
      sumWhere(KEPT, sql`orders.coins_redeemed`).as('coins_redeemed'),
      sumWhere(KEPT, sql`orders.coin_discount`).as('coin_discount'),
    ])
    .executeTakeFirstOrThrow();
  const n = (value: unknown) => Number(value ?? 0);
  const refunded = n(row.refunded);
  const refundsPending = n(row.refunds_pending);
  const refunds = refunded + refundsPending;
  return {
    placed: n(row.placed),
    open: n(row.open),
    delivered: n(row.delivered),
    served: n(row.served),
    cancelled: n(row.cancelled),
    rejected: n(row.rejected),
    acceptMinutes: minutes(row.accept_seconds),
    handoverMinutes: minutes(row.handover_seconds),
    takings: n(row.takings),
    refunded,
    refundsPending,
    revenue: n(row.takings) - refunds,
    cash: n(row.cash),
    online: n(row.online_taken) - refunds,
    refundedCount: n(row.refunded_count),
    refundsPendingCount: n(row.refunds_pending_count),
    coinsRedeemed: n(row.coins_redeemed),
    coinDiscount: n(row.coin_discount),
  };
}

/** A mean of seconds as minutes to one decimal; null over no rows (SQL's avg of nothing). */
function minutes(seconds: unknown): number | null {
  if (seconds === null || seconds === undefined) return null;
  return Math.round(Number(seconds) / 6) / 10;
}

/** Seconds from one ISO time column to another, on either database; null where one is null. */
export function secondsBetween(db: Db, from: string, to: string) {
  return isSqlite(db)
    ? sql<number>`(julianday(${sql.ref(to)}) - julianday(${sql.ref(from)})) * 86400`
    : sql<number>`extract(epoch from (${sql.ref(to)}::timestamptz - ${sql.ref(from)}::timestamptz))`;
}

export interface BestSeller {
  menu_id: number;
  name: string;
  quantity: number;
  /** paise */
  amount: number;
}

/** What sold most that day, by units, of the orders that were not cancelled. */
export async function bestSellers(
  db: Db,
  from: Date,
  to: Date,
  limit: number,
): Promise<BestSeller[]> {
  const rows = await db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .where('orders.created_at', '>=', from.toISOString())
    .where('orders.created_at', '<', to.toISOString())
    .where('orders.status', '!=', 'Cancelled')
    .select((eb) => [
      'order_items.menu_id',
      eb.fn.max('order_items.menu_name').as('name'),
      eb.fn.sum<number>('order_items.quantity').as('quantity'),
      eb.fn
        .sum<number>(eb('order_items.unit_price', '*', eb.ref('order_items.quantity')))
        .as('amount'),
    ])
    .groupBy('order_items.menu_id')
    .orderBy('quantity', 'desc')
    .orderBy('order_items.menu_id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    menu_id: row.menu_id,
    name: row.name,
    quantity: Number(row.quantity),
    amount: Number(row.amount),
  }));
}

export type DayOrderRow = BoardRow & { refund: string | null };

/** Every order of the day, oldest first, for the day's list and its download. */
export function dayOrderRows(db: Db, from: Date, to: Date): Promise<DayOrderRow[]> {
  return boardQuery(db)
    .leftJoin('payment_orders as po', 'po.order_id', 'orders.id')
    .select((eb) =>
      eb
        .case()
        .when('po.status', 'in', ['refunding', 'refunded'])
        .then(eb.ref('po.status'))
        .else(null)
        .end()
        .as('refund'),
    )
    .where('orders.created_at', '>=', from.toISOString())
    .where('orders.created_at', '<', to.toISOString())
    .orderBy('orders.id')
    .execute() as Promise<DayOrderRow[]>;
}
