import { type Db } from '../db/database.ts';
import { type OrderChange } from '../stream/orderEvents.ts';

import { type PushNote, type PushSender } from './fcm.ts';

const phrases: Record<string, string> = {
  'Out for delivery': 'is out for delivery',
  Delivered: 'has been delivered',
  Cancelled: 'has been cancelled',
};

/** What the customer reads for an order's new status; undefined for a status told nowhere. */
export function statusNote(orderId: number, status: string): PushNote | undefined {
  const phrase = phrases[status];
  if (!phrase) return undefined;
  return {
    title: 'Velmora',
    message: `Your order #${orderId} ${phrase}`,
    data: { order_id: String(orderId), status },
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

/** Tells each of the customer's devices; a token FCM no longer knows is forgotten. */
export async function pushOrderChange(
  db: Db,
  sender: PushSender,
  change: OrderChange,
): Promise<void> {
  if (change.placed) return;
  const note = statusNote(change.orderId, change.status);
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
export function orderPusher(db: Db, sender: PushSender, onError: (error: unknown) => void) {
  const queues = new Map<number, Promise<void>>();
  return (change: OrderChange) => {
    const previous = queues.get(change.customerId) ?? Promise.resolve();
    const next = previous.then(() => pushOrderChange(db, sender, change)).catch(onError);
    queues.set(change.customerId, next);
    void next.then(() => {
      if (queues.get(change.customerId) === next) queues.delete(change.customerId);
    });
  };
}
