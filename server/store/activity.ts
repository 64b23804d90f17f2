import { type Db } from '../db/database.ts';

/** Which part of the shop was changed; the detail says how, as the owner reads it. */
export type ActivityArea = 'order' | 'refund' | 'menu' | 'shop' | 'staff';

/** Who did it: a signed-in member, or null for the command line. */
export interface Actor {
  id: number;
  name: string;
}

export const COMMAND_LINE = 'Command line';

export interface ActivityEntry {
  area: ActivityArea;
  orderId?: number;
  menuId?: number;
  /** e.g. "Accepted", "Rejected: out of paneer", "Price 249.00 to 199.00" */
  detail: string;
}

/**
 * Records one staff write. Pass the write's own transaction, so that a change is never kept
 * without its record, nor a record without its change.
 */
export async function recordActivity(
  db: Db,
  who: Actor | null,
  entry: ActivityEntry,
  at: Date,
): Promise<void> {
  await db
    .insertInto('staff_activity')
    .values({
      staff_id: who?.id ?? null,
      staff_name: who?.name ?? COMMAND_LINE,
      action: entry.area,
      order_id: entry.orderId ?? null,
      menu_id: entry.menuId ?? null,
      detail: entry.detail,
      created_at: at.toISOString(),
    })
    .execute();
}

function activityQuery(db: Db) {
  return db
    .selectFrom('staff_activity')
    .select([
      'id',
      'staff_id',
      'staff_name',
      'action',
      'order_id',
      'menu_id',
      'detail',
      'created_at',
    ]);
}

export type ActivityRow = Awaited<ReturnType<ReturnType<typeof activityQuery>['execute']>>[number];

/** The history of each of these orders, oldest first. */
export function activityOfOrders(db: Db, orderIds: number[]): Promise<ActivityRow[]> {
  if (orderIds.length === 0) return Promise.resolve([]);
  return activityQuery(db).where('order_id', 'in', orderIds).orderBy('id').execute();
}

/** Everything done from `from` up to, not including, `to`; newest first. */
export function activityBetween(
  db: Db,
  from: Date,
  to: Date,
  limit: number,
): Promise<ActivityRow[]> {
  return activityQuery(db)
    .where('created_at', '>=', from.toISOString())
    .where('created_at', '<', to.toISOString())
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
