import { type Db } from '../db/database.ts';

import { LISTED_STATUSES, menuQuery } from './catalogue.ts';
import { RESTAURANT_ID } from './settings.ts';

/** What the staff may set an item to; other statuses (hidden items) stay out of reach. */
export const ITEM_STATUSES = LISTED_STATUSES;
export type ItemStatus = (typeof ITEM_STATUSES)[number];

export interface ItemChange {
  name?: string;
  description?: string;
  status?: ItemStatus;
  price?: number;
  discount_type?: 'percent' | 'flat' | null;
  discount_value?: number;
  image?: string;
}

export function staffMenu(db: Db) {
  return menuQuery(db)
    .orderBy('categories.position')
    .orderBy('menu_items.position')
    .orderBy('menu_items.id')
    .execute();
}

export type StaffMenuRow = Awaited<ReturnType<typeof staffMenu>>[number];

export function staffMenuItem(db: Db, id: number): Promise<StaffMenuRow | undefined> {
  return menuQuery(db).where('menu_items.id', '=', id).executeTakeFirst();
}

/** False when there is no such item for the staff to change. */
export async function changeItem(db: Db, id: number, change: ItemChange): Promise<boolean> {
  if (Object.keys(change).length === 0) {
    const row = await db
      .selectFrom('menu_items')
      .select('id')
      .where('id', '=', id)
      .where('status', 'in', [...ITEM_STATUSES])
      .executeTakeFirst();
    return row !== undefined;
  }
  const result = await db
    .updateTable('menu_items')
    .set(change)
    .where('id', '=', id)
    .where('restaurant_id', '=', RESTAURANT_ID)
    .where('status', 'in', [...ITEM_STATUSES])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
