import { type Transaction } from 'kysely';

import { type Db } from '../db/database.ts';
import { type Database } from '../db/schema.ts';

import { type OrderStatus, rewardStatus } from './orders.ts';

/** The kitchen's steps; each shows to customers as one of the statuses their app knows. */
const STEP_STATUS = {
  placed: 'Pending',
  accepted: 'Pending',
  ready: 'Pending',
  out_for_delivery: 'Out for delivery',
  served: 'Delivered',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  rejected: 'Cancelled',
} as const satisfies Record<string, OrderStatus>;

export type Step = keyof typeof STEP_STATUS;

export const OPEN_STEPS: readonly Step[] = ['placed', 'accepted', 'ready', 'out_for_delivery'];
export const PREP_MINUTES = [10, 15, 20, 30, 45, 60] as const;
export const REJECT_REASONS = ['Item unavailable', 'Too busy', 'Closing soon', 'Other'] as const;
/** How long a hand-over may be taken back, for a press on the wrong card. */
const UNDO_MS = 10_000;

type DeliveryType = 'dine_in' | 'home_delivery';

/** Where a press may move an order to, from which steps, for which kind of order. */
const MOVES: Record<string, { from: readonly Step[]; kinds: readonly DeliveryType[] }> = {
  accepted: { from: ['placed'], kinds: ['dine_in', 'home_delivery'] },
  rejected: { from: ['placed'], kinds: ['dine_in', 'home_delivery'] },
  ready: { from: ['accepted'], kinds: ['dine_in'] },
  served: { from: ['ready'], kinds: ['dine_in'] },
  out_for_delivery: { from: ['accepted'], kinds: ['home_delivery'] },
  delivered: { from: ['out_for_delivery'], kinds: ['home_delivery'] },
  cancelled: { from: OPEN_STEPS, kinds: ['dine_in', 'home_delivery'] },
};

/** The step a hand-over goes back to when it is undone. */
const UNDONE: Partial<Record<Step, Step>> = { delivered: 'out_for_delivery', served: 'ready' };

export type StepMove =
  | { to: 'accepted'; prepMinutes: number }
  | { to: 'rejected'; reason: string }
  | { to: 'ready' | 'served' | 'out_for_delivery' | 'delivered' | 'cancelled' }
  | { to: 'undo' };

export function isMoveTarget(value: string): value is StepMove['to'] {
  return value === 'undo' || Object.hasOwn(MOVES, value);
}

/**
 * A status set the old way (an older counter, a script): the step it stands for
 * on this kind of order, from any open step before it. A dine-in order is never sent out.
 */
function legacyMove(
  status: OrderStatus,
): { to: Step; from: readonly Step[]; kinds: readonly DeliveryType[] }[] {
  if (status === 'Out for delivery') {
    return [{ to: 'out_for_delivery', from: ['placed', 'accepted'], kinds: ['home_delivery'] }];
  }
  if (status === 'Delivered') {
    return [
      { to: 'delivered', from: OPEN_STEPS, kinds: ['home_delivery'] },
      { to: 'served', from: ['placed', 'accepted', 'ready'], kinds: ['dine_in'] },
    ];
  }
  if (status === 'Cancelled') return [{ to: 'cancelled', ...MOVES.cancelled }];
  return [];
}

export function boardQuery(db: Db) {
  return db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .select([
      'orders.id',
      'orders.customer_id',
      'orders.status',
      'orders.step',
      'orders.delivery_type',
      'orders.delivery_address',
      'orders.payment_mode',
      'orders.txn_status',
      'orders.total_amount',
      'orders.created_at',
      'orders.updated_at',
      'orders.accepted_at',
      'orders.ready_by',
      'orders.ready_at',
      'orders.handed_at',
      'orders.prep_minutes',
      'orders.reject_reason',
      'orders.kitchen_note',
      'orders.cancelled_by',
      'customers.name as customer_name',
      'customers.mobile as customer_mobile',
    ]);
}

export type BoardRow = Awaited<ReturnType<ReturnType<typeof boardQuery>['execute']>>[number];

const CLOSED_PAGE = 30;

/** Every open order, however many the day holds, oldest first: the most overdue on top. */
export function openRows(db: Db): Promise<BoardRow[]> {
  // The statuses the open steps show as: the status is indexed.
  return boardQuery(db)
    .where('orders.status', 'in', ['Pending', 'Out for delivery'])
    .orderBy('orders.id', 'asc')
    .execute();
}

/**
 * A page of the orders closed since `since` (the shop's midnight), newest first; `before` is
 * the last id of the page already shown. One more than the page tells whether more follow.
 */
export async function closedRows(
  db: Db,
  since: Date,
  before: number | undefined,
  limit = CLOSED_PAGE,
): Promise<{ rows: BoardRow[]; more: boolean }> {
  let query = boardQuery(db)
    .where('orders.updated_at', '>=', since.toISOString())
    .where('orders.status', 'in', ['Delivered', 'Cancelled']);
  if (before !== undefined) query = query.where('orders.id', '<', before);
  const rows = await query
    .orderBy('orders.id', 'desc')
    .limit(limit + 1)
    .execute();
  return { rows: rows.slice(0, limit), more: rows.length > limit };
}

export function boardRow(db: Db, orderId: number): Promise<BoardRow | undefined> {
  return boardQuery(db).where('orders.id', '=', orderId).executeTakeFirst();
}

type Trx = Transaction<Database>;

/** Writes a step and what comes with it, only from a step that allows it, decided in the update. */
async function writeStep(
  trx: Trx,
  orderId: number,
  to: Step,
  where: { from: readonly Step[]; kinds: readonly DeliveryType[]; handedAfter?: Date },
  values: Partial<Record<'accepted_at' | 'ready_by' | 'ready_at' | 'handed_at', string | null>> & {
    prep_minutes?: number;
    reject_reason?: string;
  },
  at: Date,
): Promise<boolean> {
  const status = STEP_STATUS[to];
  const cancelled = status === 'Cancelled' ? { cancelled_by: 'staff' } : {};
  let update = trx
    .updateTable('orders')
    .set({ ...values, ...cancelled, step: to, status, updated_at: at.toISOString() })
    .where('id', '=', orderId)
    .where('step', 'in', where.from)
    .where('delivery_type', 'in', where.kinds);
  if (where.handedAfter) update = update.where('handed_at', '>', where.handedAfter.toISOString());
  const moved = await update.executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) return false;
  await trx
    .updateTable('rewards')
    .set({ status: rewardStatus(status) })
    .where('order_id', '=', orderId)
    .execute();
  return true;
}

/**
 * Moves an order on by a press at the counter. False when the order is not where the move
 * starts (another press or the customer's cancel came first), or not of the kind it is for.
 */
export async function moveStep(
  trx: Trx,
  orderId: number,
  move: StepMove,
  at: Date,
): Promise<boolean> {
  const now = at.toISOString();
  if (move.to === 'undo') {
    for (const [handed, back] of Object.entries(UNDONE) as [Step, Step][]) {
      const where = {
        from: [handed],
        kinds: MOVES[handed].kinds,
        handedAfter: new Date(at.getTime() - UNDO_MS),
      };
      if (await writeStep(trx, orderId, back, where, { handed_at: null }, at)) return true;
    }
    return false;
  }
  const where = MOVES[move.to];
  if (move.to === 'accepted') {
    const readyBy = new Date(at.getTime() + move.prepMinutes * 60_000).toISOString();
    const values = { accepted_at: now, ready_by: readyBy, prep_minutes: move.prepMinutes };
    return writeStep(trx, orderId, 'accepted', where, values, at);
  }
  if (move.to === 'rejected') {
    return writeStep(trx, orderId, 'rejected', where, { reject_reason: move.reason }, at);
  }
  if (move.to === 'ready') return writeStep(trx, orderId, 'ready', where, { ready_at: now }, at);
  if (move.to === 'served' || move.to === 'delivered') {
    return writeStep(trx, orderId, move.to, where, { handed_at: now }, at);
  }
  return writeStep(trx, orderId, move.to, where, {}, at);
}

/** A status set the old way, through the step it stands for on this order. */
export async function moveByStatus(
  trx: Trx,
  orderId: number,
  status: OrderStatus,
  at: Date,
): Promise<boolean> {
  for (const { to, from, kinds } of legacyMove(status)) {
    const handed = to === 'served' || to === 'delivered' ? { handed_at: at.toISOString() } : {};
    if (await writeStep(trx, orderId, to, { from, kinds }, handed, at)) return true;
  }
  return false;
}

/** Where an order stands, as both the customer's record and the board carry it. */
export function progressOf(
  row: Pick<
    BoardRow,
    | 'step'
    | 'delivery_type'
    | 'accepted_at'
    | 'ready_by'
    | 'ready_at'
    | 'handed_at'
    | 'prep_minutes'
    | 'reject_reason'
    | 'kitchen_note'
  >,
  refund: 'pending' | 'refunded' | undefined,
  deliveryMinutes: number,
) {
  const arrivingBy =
    row.delivery_type === 'home_delivery' && row.ready_by
      ? new Date(new Date(row.ready_by).getTime() + deliveryMinutes * 60_000).toISOString()
      : null;
  return {
    step: row.step as Step,
    accepted_at: row.accepted_at,
    ready_by: row.ready_by,
    ready_at: row.ready_at,
    handed_at: row.handed_at,
    arriving_by: arrivingBy,
    prep_minutes: row.prep_minutes,
    reject_reason: row.reject_reason,
    kitchen_note: row.kitchen_note,
    refund_status: refund ?? null,
  };
}
