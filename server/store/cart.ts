import { type Db } from '../db/database';
import { lockCustomer, transaction } from '../db/locks';

import { RESTAURANT_ID } from './settings';

/** A sensible ceiling for one line; the app adds one unit per tap. */
export const MAX_LINE_QUANTITY = 50;

export interface CartLine {
  id: number;
  user_id: number;
  menu_id: number;
  quantity: number;
  name: string;
  description: string;
  menu_type: string;
  image: string;
  price: number;
  discount_type: string | null;
  discount_value: number;
  status: string;
}

export function cartLines(db: Db, customerId: number): Promise<CartLine[]> {
  return db
    .selectFrom('cart_lines')
    .innerJoin('menu_items', 'menu_items.id', 'cart_lines.menu_id')
    .select([
      'cart_lines.id',
      'cart_lines.customer_id as user_id',
      'cart_lines.menu_id',
      'cart_lines.quantity',
      'menu_items.name',
      'menu_items.description',
      'menu_items.menu_type',
      'menu_items.image',
      'menu_items.price',
      'menu_items.discount_type',
      'menu_items.discount_value',
      'menu_items.status',
    ])
    .where('cart_lines.customer_id', '=', customerId)
    .orderBy('cart_lines.id')
    .execute();
}

/** Why a unit was not added, or "added". */
export type AddOutcome = 'added' | 'unknown' | 'soldOut' | 'unavailable' | 'atLimit';

export async function addUnit(db: Db, customerId: number, menuId: number): Promise<AddOutcome> {
  return transaction(db, async (trx): Promise<AddOutcome> => {
    await lockCustomer(trx, customerId);
    const item = await trx
      .selectFrom('menu_items')
      .select(['status'])
      .where('id', '=', menuId)
      .where('restaurant_id', '=', RESTAURANT_ID)
      .executeTakeFirst();
    if (!item) return 'unknown';
    if (item.status === 'sold_out') return 'soldOut';
    if (item.status !== 'active') return 'unavailable';
    // Counted in SQL, so that no "+" is lost to another one read at the same time.
    const added = await trx
      .insertInto('cart_lines')
      .values({ customer_id: customerId, menu_id: menuId, quantity: 1 })
      .onConflict((oc) =>
        oc
          .columns(['customer_id', 'menu_id'])
          .doUpdateSet((eb) => ({ quantity: eb('cart_lines.quantity', '+', 1) }))
          .where('cart_lines.quantity', '<', MAX_LINE_QUANTITY),
      )
      .returning('quantity')
      .executeTakeFirst();
    return added ? 'added' : 'atLimit';
  });
}

/** Takes one unit away; the line goes when none is left. False when the item is not in the cart. */
export async function removeUnit(db: Db, customerId: number, menuId: number): Promise<boolean> {
  return transaction(db, async (trx) => {
    await lockCustomer(trx, customerId);
    const taken = await trx
      .updateTable('cart_lines')
      .set((eb) => ({ quantity: eb('quantity', '-', 1) }))
      .where('customer_id', '=', customerId)
      .where('menu_id', '=', menuId)
      .where('quantity', '>', 1)
      .returning('id')
      .executeTakeFirst();
    if (taken) return true;
    const removed = await trx
      .deleteFrom('cart_lines')
      .where('customer_id', '=', customerId)
      .where('menu_id', '=', menuId)
      .returning('id')
      .executeTakeFirst();
    return removed !== undefined;
  });
}
