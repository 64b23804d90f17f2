import { type AppContext } from '../context.ts';
import { type Db } from '../db/database.ts';
import { progressOf, type Step } from '../store/board.ts';
import { type OrderChange } from '../stream/orderEvents.ts';
import { shopClock } from '../util/time.ts';

import { type PushNote, type PushSender } from './fcm.ts';

/** What a note tells of an order beyond its number, step and status. */
export interface NoteDetails {
  dineIn: boolean;
  readyBy: string | null;
  arrivingBy: string | null;
  rejectReason: string | null;
}

function phraseOf(step: Step, order: NoteDetails, timeZone: string): string | undefined {
  const clock = (iso: string) => shopClock(new Date(iso), timeZone);
  switch (step) {
    case 'accepted': {
      const by = order.dineIn ? order.readyBy : order.arrivingBy;
      if (!by) return 'has been accepted';
      return `has been accepted. ${order.dineIn ? 'Ready' : 'Arriving'} by ${clock(by)}`;
    }
    case 'out_for_delivery':
      return 'is out for delivery';
    case 'served':
      return 'has been served';
    case 'delivered':
      return 'has been delivered';
    case 'cancelled':
      return 'has been cancelled';
    case 'rejected':
      // As the app's order page words it.
      return order.rejectReason
        ? `has been rejected by the restaurant: ${order.rejectReason}`
        : 'has been rejected by the restaurant';
    // Placed is the customer's own doing, and ready is for the waiter to bring.
    default:
      return undefined;
  }
}

/**
 * What the customer reads when an order reaches a step; undefined for a step told nowhere.
 * `status` is the wire status the app reads, `step` the kitchen's step.
 */
export function orderNote(
  change: Pick<OrderChange, 'orderId' | 'status' | 'step'>,
  order: NoteDetails,
  timeZone: string,
): PushNote | undefined {
  const phrase = phraseOf(change.step, order, timeZone);
  if (!phrase) return undefined;
  return {
    title: 'Velmora',
    message: `Your order #${change.orderId} ${phrase}`,
    data: { order_id: String(change.orderId), status: change.status, step: change.step },
  };
}

/** The order's details as the customer's record carries them; undefined once it is gone. */
async function detailsOf(
  db: Db,
  orderId: number,
  deliveryMinutes: number,
): Promise<NoteDetails | undefined> {
  const row = await db
    .selectFrom('orders')
    .select([
      'step',
      'delivery_type',
      'accepted_at',
      'ready_by',
      'ready_at',
      'handed_at',
      'prep_minutes',
      'reject_reason',
      'kitchen_note',
    ])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!row) return undefined;
  const progress = progressOf(row, undefined, deliveryMinutes);
  return {
    dineIn: row.delivery_type === 'dine_in',
    readyBy: progress.ready_by,
    arrivingBy: progress.arriving_by,
    rejectReason: progress.reject_reason,
  };
}

export async function deviceTokensOf(db: Db, customerId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('sessions')
    .select('device_token')
    .distinct()
    .where('customer_id', '=', customerId)
    .where('device_token', 'is not', null)
    .where('device_token', '!=', '')
    .execute();
  return rows.map((row) => row.device_token as string);
}

type PushSource = Pick<AppContext, 'db' | 'options' | 'settings'>;

/** Tells each of the customer's devices; a token FCM no longer knows is forgotten. */
export async function pushOrderChange(
  source: PushSource,
  sender: PushSender,
  change: OrderChange,
): Promise<void> {
  if (change.placed) return;
  const { db } = source;
  const details = await detailsOf(db, change.orderId, (await source.settings()).deliveryMinutes);
  if (!details) return;
  const note = orderNote(change, details, source.options.timeZone);
  if (!note) return;
  for (const token of await deviceTokensOf(db, change.customerId)) {
    if ((await sender.send(token, note)) === 'unregistered') {
      await db
        .updateTable('sessions')
        .set({ device_token: null })
        .where('device_token', '=', token)
        .execute();
    }
  }
}

/**
 * The listener that pushes each change. A customer's notes go out one after another, so that
 * "delivered" never reaches the phone before "out for delivery".
 */
export function orderPusher(
  source: PushSource,
  sender: PushSender,
  onError: (error: unknown) => void,
) {
  const queues = new Map<number, Promise<void>>();
  return (change: OrderChange) => {
    const previous = queues.get(change.customerId) ?? Promise.resolve();
    const next = previous.then(() => pushOrderChange(source, sender, change)).catch(onError);
    queues.set(change.customerId, next);
    void next.then(() => {
      if (queues.get(change.customerId) === next) queues.delete(change.customerId);
    });
  };
}
