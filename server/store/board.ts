import { type Transaction } from 'kysely';

import { type Db } from '../db/database';
import { type Database } from '../db/schema';

import { type OrderStatus, setOrderStatus } from './orders';

/** Where each status may move to by a staff press. */
export const NEXT_STATUSES: Record<string, readonly OrderStatus[]> = {
  Pending: ['Out for delivery', 'Delivered', 'Cancelled'],
  'Out for delivery': ['Delivered', 'Cancelled'],
};

export function boardQuery(db: Db) {
  return db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .select([
      'orders.id',
      'orders.customer_id',
      'orders.status',
      'orders.delivery_type',
      'orders.delivery_address',
      'orders.payment_mode',
      'orders.txn_status',
      'orders.total_amount',
      'orders.created_at',
      'orders.updated_at',
      'customers.name as customer_name',
      'customers.mobile as customer_mobile',
    ]);
}

export type BoardRow = Awaited<ReturnType<ReturnType<typeof boardQuery>['execute']>>[number];

/** The open orders, and the closed ones that closed since `since` (the shop's midnight). */
export function boardRows(db: Db, since: Date): Promise<BoardRow[]> {
  return boardQuery(db)
    .where((eb) =>
      eb.or([
        eb('orders.status', 'in', Object.keys(NEXT_STATUSES)),
        eb('orders.updated_at', '>=', since.toISOString()),
      ]),
    )
    .orderBy('orders.id', 'desc')
    .limit(500)
    .execute();
}

export function boardRow(db: Db, orderId: number): Promise<BoardRow | undefined> {
  return boardQuery(db).where('orders.id', '=', orderId).executeTakeFirst();
}

/**
 * Moves an order on only from a status that allows it, decided by the update itself, so two
 * presses at once cannot both win. False when the order was not in such a status.
 */
export async function moveOrder(
  trx: Transaction<Database>,
  orderId: number,
  to: OrderStatus,
  at: Date,
): Promise<boolean> {
  const from = (Object.keys(NEXT_STATUSES) as OrderStatus[]).filter((status) =>
    NEXT_STATUSES[status].includes(to),
  );
  return setOrderStatus(trx, orderId, to, at, from);
}
