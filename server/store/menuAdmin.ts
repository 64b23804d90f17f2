import { type Db } from '../db/database';

import { RESTAURANT_ID } from './settings';

/** What the staff may set an item to; other statuses (hidden items) stay out of reach. */
export const ITEM_STATUSES = ['active', 'sold_out'] as const;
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
  return db
    .selectFrom('menu_items')
    .innerJoin('categories', 'categories.id', 'menu_items.category_id')
    .select([
      'menu_items.id',
      'menu_items.name',
      'menu_items.description',
      'menu_items.image',
      'menu_items.price',
      'menu_items.discount_type',
      'menu_items.discount_value',
      'menu_items.status',
      'categories.name as category_name',
    ])
    .where('menu_items.restaurant_id', '=', RESTAURANT_ID)
    .where('menu_items.status', 'in', [...ITEM_STATUSES])
    .orderBy('categories.position')
    .orderBy('menu_items.position')
    .orderBy('menu_items.id')
    .execute();
}

export type StaffMenuRow = Awaited<ReturnType<typeof staffMenu>>[number];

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
