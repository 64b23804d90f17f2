import { type Transaction } from 'kysely';

import { type Db } from '../db/database.ts';
import { type Database, type PaymentOrderStatus } from '../db/schema.ts';

type Writer = Db | Transaction<Database>;

export interface NewPaymentOrder {
  id: string;
  customerId: number;
  amount: number;
  cartKey: string;
  deliveryType: string;
  addressId: number | undefined;
  coinDiscount: number;
  kitchenNote: string | null;
  at: Date;
}

export async function insertPaymentOrder(db: Writer, order: NewPaymentOrder): Promise<void> {
  const at = order.at.toISOString();
  await db
    .insertInto('payment_orders')
    .values({
      id: order.id,
      customer_id: order.customerId,
      amount: order.amount,
      cart_key: order.cartKey,
      delivery_type: order.deliveryType,
      address_id: order.addressId ?? null,
      coin_discount: order.coinDiscount,
      kitchen_note: order.kitchenNote,
      status: 'created',
      payment_id: null,
      order_id: null,
      refund_id: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
}

export function paymentOrder(db: Writer, id: string) {
  return db.selectFrom('payment_orders').selectAll().where('id', '=', id).executeTakeFirst();
}

export type PaymentOrderRow = NonNullable<Awaited<ReturnType<typeof paymentOrder>>>;

export function paymentOfOrder(db: Writer, orderId: number) {
  return db
    .selectFrom('payment_orders')
    .selectAll()
    .where('order_id', '=', orderId)
    .executeTakeFirst();
}

const UNSETTLED: PaymentOrderStatus[] = ['paid', 'refunding'];

/** Payments taken but not yet turned into an order or a refund. */
export function unsettledPayments(db: Writer, customerId?: number) {
  let query = db.selectFrom('payment_orders').selectAll().where('status', 'in', UNSETTLED);
  if (customerId !== undefined) query = query.where('customer_id', '=', customerId);
  return query.orderBy('created_at').execute();
}

/**
 * The unsettled payment orders and those made in a span and never reported paid, read
 * together: one round trip before every order. With `askedBefore`, only the unreported ones
 * the gateway was not asked about since.
 */
export function openPaymentOrders(
  db: Writer,
  span: { from: Date; before: Date; askedBefore?: Date },
  customerId?: number,
) {
  let query = db
    .selectFrom('payment_orders')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb('status', 'in', UNSETTLED),
        eb.and([
          eb('status', '=', 'created'),
          eb('created_at', '>', span.from.toISOString()),
          eb('created_at', '<', span.before.toISOString()),
          span.askedBefore === undefined
            ? eb.lit(true)
            : eb.or([
                eb('gateway_checked_at', 'is', null),
                eb('gateway_checked_at', '<', span.askedBefore.toISOString()),
              ]),
        ]),
      ]),
    );
  if (customerId !== undefined) query = query.where('customer_id', '=', customerId);
  return query.orderBy('created_at').execute();
}

/** Where the refund of an order's online payment stands; null when none is owed. */
export type RefundState = 'pending' | 'refunded' | null;

const refundState = (status: PaymentOrderStatus): RefundState =>
  status === 'refunded' ? 'refunded' : status === 'refunding' ? 'pending' : null;

/** The refund states of these orders, by order id; orders with none owed are left out. */
export async function refundStatesOfOrders(
  db: Writer,
  orderIds: number[],
): Promise<Map<number, 'pending' | 'refunded'>> {
  if (orderIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('payment_orders')
    .select(['order_id', 'status'])
    .where('order_id', 'in', orderIds)
    .where('status', 'in', ['refunding', 'refunded'])
    .execute();
  const states = new Map<number, 'pending' | 'refunded'>();
  for (const row of rows) states.set(row.order_id as number, refundState(row.status) ?? 'pending');
  return states;
}

export async function refundStateOfOrder(db: Writer, orderId: number): Promise<RefundState> {
  const row = await db
    .selectFrom('payment_orders')
    .select('status')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  return row ? refundState(row.status) : null;
}

/**
 * Marks the refund of an order's online payment owed, inside the transaction that cancels or
 * rejects the order, so that no crash can leave the order closed and the money kept. Answers
 * whether a refund is owed now (false for a cash order, or one already marked).
 */
export async function markRefundOwed(
  trx: Transaction<Database>,
  orderId: number,
  at: Date,
): Promise<boolean> {
  const result = await trx
    .updateTable('payment_orders')
    .set({ status: 'refunding', updated_at: at.toISOString() })
    .where('order_id', '=', orderId)
    .where('status', '=', 'placed')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Moves a payment order on only from the status it is expected in; answers whether it moved,
 * so that of two requests racing over one payment only one acts on it.
 */
export async function movePaymentOrder(
  db: Writer,
  id: string,
  from: PaymentOrderStatus,
  to: PaymentOrderStatus,
  at: Date,
  values: { payment_id?: string; order_id?: number; refund_id?: string } = {},
): Promise<boolean> {
  const result = await db
    .updateTable('payment_orders')
    .set({ ...values, status: to, updated_at: at.toISOString() })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Whether a payment id already stands for another payment order. */
export async function paymentIdTaken(db: Writer, paymentId: string, orderId: string) {
  const row = await db
    .selectFrom('payment_orders')
    .select('id')
    .where('payment_id', '=', paymentId)
    .where('id', '!=', orderId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Takes an owed refund to the gateway for this caller alone: none other holds it, or the one
 * that did has been gone for longer than a gateway call can take. Answers what to refund and
 * how many tries it has had, this one included; undefined when it is not to be taken now.
 */
export async function claimRefund(db: Writer, id: string, at: Date, abandonedBefore: Date) {
  return db
    .updateTable('payment_orders')
    .set((eb) => ({
      refund_claimed_at: at.toISOString(),
      refund_tries: eb('refund_tries', '+', 1),
    }))
    .where('id', '=', id)
    .where('status', '=', 'refunding')
    .where('payment_id', 'is not', null)
    .where((eb) =>
      eb.or([
        eb('refund_claimed_at', 'is', null),
        eb('refund_claimed_at', '<', abandonedBefore.toISOString()),
      ]),
    )
    .returning(['payment_id', 'amount', 'refund_tries', 'refund_claimed_at'])
    .executeTakeFirst();
}

/** Lets another caller take the refund at once: this one's gateway call failed. */
export async function releaseRefund(db: Writer, id: string, claimedAt: string): Promise<void> {
  await db
    .updateTable('payment_orders')
    .set({ refund_claimed_at: null })
    .where('id', '=', id)
    .where('refund_claimed_at', '=', claimedAt)
    .execute();
}

/** Notes that the gateway was asked about a payment order never reported paid. */
export async function markGatewayChecked(db: Writer, id: string, at: Date): Promise<void> {
  await db
    .updateTable('payment_orders')
    .set({ gateway_checked_at: at.toISOString() })
    .where('id', '=', id)
    .execute();
}

/**
 * Orders closed without their refund marked owed (by a server before this one): marked now.
 * Answers how many.
 */
export async function markForgottenRefunds(db: Writer, at: Date): Promise<number> {
  const result = await db
    .updateTable('payment_orders')
    .set({ status: 'refunding', updated_at: at.toISOString() })
    .where('status', '=', 'placed')
    .where('order_id', 'in', (eb) =>
      eb.selectFrom('orders').select('orders.id').where('orders.status', '=', 'Cancelled'),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
