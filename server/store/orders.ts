import { sql, type Transaction } from 'kysely';

import { type Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/locks.ts';
import { type Database } from '../db/schema.ts';

import { type CartLine } from './cart.ts';
import { billOf, coinsEarned, discountText, isDiscounted, unitPrice } from './pricing.ts';
import { Refusal } from './refusal.ts';
import { RESTAURANT_ID, type ShopSettings } from './settings.ts';

export const ORDER_STATUSES = ['Pending', 'Out for delivery', 'Delivered', 'Cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

type Trx = Transaction<Database>;

export interface NewOrder {
  customerId: number;
  lines: CartLine[];
  settings: ShopSettings;
  deliveryType: 'dine_in' | 'home_delivery';
  address: Record<string, unknown> | null;
  paymentMode: 'cash_payment' | 'online_payment';
  txnId: string | null;
  txnStatus: string;
  coinDiscount: number;
  coinsRedeemed: number;
  /** the customer's note for the kitchen */
  kitchenNote?: string | null;
  status: OrderStatus;
  createdAt: Date;
}

/** The number an order is shown by to customers and staff. */
export function orderNumber(id: number): string {
  return `VEL${String(id).padStart(6, '0')}`;
}

/** Whether the customer may still cancel: pending, and within the shop's window. */
export function cancelOpen(
  row: { status: string; created_at: string },
  settings: ShopSettings,
  now: Date,
): boolean {
  const ends = new Date(row.created_at).getTime() + settings.cancelDuration * 1000;
  return row.status === 'Pending' && ends > now.getTime();
}

/** The kitchen step an order written with this status starts at (a dine-in order is served). */
export function stepOfStatus(status: OrderStatus, deliveryType: string): string {
  if (status === 'Out for delivery') return 'out_for_delivery';
  if (status === 'Delivered') return deliveryType === 'dine_in' ? 'served' : 'delivered';
  return status === 'Cancelled' ? 'cancelled' : 'placed';
}

export function rewardStatus(status: OrderStatus): string {
  if (status === 'Delivered') return 'Credited';
  if (status === 'Cancelled') return 'Cancelled';
  return 'Pending';
}

/** Amount an order of these lines comes to, before and after the coin discount (paise). */
export function orderTotals(
  lines: CartLine[],
  settings: ShopSettings,
  deliveryType: NewOrder['deliveryType'],
) {
  const bill = billOf(
    lines.map((line) => ({ rate: line.price, unit: unitPrice(line), quantity: line.quantity })),
    settings,
    deliveryType === 'home_delivery',
  );
  return bill;
}

/** An order as it was written, with its lines: what the answer to placing it shows. */
export interface PlacedOrder {
  row: OrderRow;
  items: OrderItemRow[];
}

/** The rows an order is written as; its id is given to the lines and the reward once known. */
function orderWrite(order: NewOrder) {
  const bill = orderTotals(order.lines, order.settings, order.deliveryType);
  const total = bill.total - order.coinDiscount * 100;
  if (total < 0) throw new Refusal('The coin discount is larger than the order');
  const at = order.createdAt.toISOString();
  const values = {
    customer_id: order.customerId,
    restaurant_id: RESTAURANT_ID,
    status: order.status,
    step: stepOfStatus(order.status, order.deliveryType),
    delivery_type: order.deliveryType,
    delivery_address: order.address ? JSON.stringify(order.address) : null,
    payment_mode: order.paymentMode,
    txn_id: order.txnId,
    txn_status: order.txnStatus,
    item_total: bill.itemTotal,
    cgst: bill.cgst,
    sgst: bill.sgst,
    igst: bill.igst,
    delivery_charge: bill.deliveryCharge,
    savings: bill.savings,
    coin_discount: order.coinDiscount * 100,
    coins_redeemed: order.coinsRedeemed,
    total_amount: total,
    kitchen_note: order.kitchenNote ?? null,
    created_at: at,
    updated_at: at,
  };
  const items = order.lines.map((line) => ({
    menu_id: line.menu_id,
    menu_name: line.name,
    description: line.description,
    menu_type: line.menu_type,
    image: line.image,
    quantity: line.quantity,
    rate: line.price,
    unit_price: unitPrice(line),
    is_discounted: isDiscounted(line) ? 1 : 0,
    discount: discountText(line),
    discount_type: line.discount_type,
  }));
  const coins = coinsEarned(total, order.settings);
  const rewards =
    coins > 0
      ? [
          {
            customer_id: order.customerId,
            restaurant_id: RESTAURANT_ID,
            coins,
            amount: coins * order.settings.perCoinValue * 100,
            status: rewardStatus(order.status),
            created_at: at,
          },
        ]
      : [];
  return { values, items, rewards };
}

/** Two orders naming one payment at once: the unique payment id lets one through. */
function paymentUsedOnce(order: NewOrder) {
  return (error: unknown): never => {
    if (order.txnId !== null && isUniqueViolation(error)) {
      throw new Refusal('This payment was already used');
    }
    throw error;
  };
}

/** Writes the order, its lines and its reward; the caller owns the transaction. */
export async function insertOrder(trx: Trx, order: NewOrder): Promise<PlacedOrder> {
  const { values, items, rewards } = orderWrite(order);
  const row = await trx
    .insertInto('orders')
    .values(values)
    .returningAll()
    // The customer's name, as the order is read everywhere else, in the same round trip.
    .returning((eb) => [
      eb
        .selectFrom('customers')
        .select('name')
        .whereRef('customers.id', '=', 'orders.customer_id')
        .$asScalar()
        .$notNull()
        .as('user_name'),
    ])
    .executeTakeFirstOrThrow()
    .catch(paymentUsedOnce(order));
  const written = await trx
    .insertInto('order_items')
    .values(items.map((item) => ({ ...item, order_id: row.id })))
    .returningAll()
    .execute();
  for (const reward of rewards) {
    await trx
      .insertInto('rewards')
      .values({ ...reward, order_id: row.id })
      .execute();
  }
  return { row, items: byId(written) };
}

/**
 * Empties the customer's cart into a new order. Undefined, with no order written, when the cart
 * no longer holds the order's lines: the caller rolls back, which puts the cart back.
 */
export async function takeCartAsOrder(trx: Trx, order: NewOrder): Promise<PlacedOrder | undefined> {
  const taken = await trx
    .deleteFrom('cart_lines')
    .where('customer_id', '=', order.customerId)
    .executeTakeFirst();
  if (Number(taken.numDeletedRows) !== order.lines.length) return undefined;
  return insertOrder(trx, order);
}

// The order in which lines are read back everywhere else.
const byId = (items: OrderItemRow[]) => items.sort((a, b) => a.id - b.id);

export function orderRows(db: Db, customerId: number, deliveredOnly: boolean) {
  let query = db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .selectAll('orders')
    .select('customers.name as user_name')
    .where('orders.customer_id', '=', customerId);
  if (deliveredOnly) query = query.where('orders.status', '=', 'Delivered');
  return query.orderBy('orders.id', 'desc').execute();
}

export type OrderRow = Awaited<ReturnType<typeof orderRows>>[number];

export function orderRow(db: Db, orderId: number) {
  return db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .selectAll('orders')
    .select('customers.name as user_name')
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
}

export function itemsOfOrders(db: Db, orderIds: number[]) {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute();
}

export type OrderItemRow = Awaited<ReturnType<typeof itemsOfOrders>>[number];

export function feedbackOfOrders(db: Db, orderIds: number[]) {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('feedbacks')
    .select(['order_id', 'rating', 'feedback'])
    .where('order_id', 'in', orderIds)
    .execute();
}

/**
 * Moves an order on; its reward follows (credited once delivered, void once cancelled), and so
 * does its kitchen step (a dine-in order is served, never delivered).
 * With `from`, only an order still in that status (or one of them) moves, decided by the update
 * itself: false when another change won.
 */
export async function setOrderStatus(
  trx: Trx,
  orderId: number,
  status: OrderStatus,
  at: Date,
  from?: OrderStatus | readonly OrderStatus[],
  by: 'customer' | 'staff' = 'staff',
): Promise<boolean> {
  const step = {
    Pending: sql<string>`case when step in ('accepted', 'ready') then step else 'placed' end`,
    'Out for delivery': sql<string>`'out_for_delivery'`,
    Delivered: sql<string>`case when delivery_type = 'dine_in' then 'served' else 'delivered' end`,
    Cancelled: sql<string>`'cancelled'`,
  }[status];
  let update = trx
    .updateTable('orders')
    .set({
      status,
      step,
      updated_at: at.toISOString(),
      ...(status === 'Cancelled' ? { cancelled_by: by } : {}),
      ...(status === 'Delivered' ? { handed_at: at.toISOString() } : {}),
    })
    .where('id', '=', orderId);
  if (from !== undefined) {
    update = update.where('status', 'in', typeof from === 'string' ? [from] : from);
  }
  const moved = await update.executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) return false;
  await trx
    .updateTable('rewards')
    .set({ status: rewardStatus(status) })
    .where('order_id', '=', orderId)
    .execute();
  return true;
}
