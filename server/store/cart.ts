import { type Db } from '../db/database.ts';
import { lockCustomer, transaction, type Trx } from '../db/locks.ts';

import { RESTAURANT_ID } from './settings.ts';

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

export function cartLines(db: Db | Trx, customerId: number): Promise<CartLine[]> {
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

/** What the customer has of each item, by item id. */
export async function cartQuantities(db: Db, customerId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('cart_lines')
    .select(['menu_id', 'quantity'])
    .where('customer_id', '=', customerId)
    .execute();
  return new Map(rows.map((row) => [row.menu_id, row.quantity]));
}

/**
 * One change to a customer's cart in a transaction: `change` answers why it changed nothing,
 * or nothing when it did; the lines after it are read in the same transaction.
 */
function changeCart<Refusal extends string>(
  db: Db,
  customerId: number,
  change: (trx: Trx) => Promise<Refusal | undefined>,
): Promise<Refusal | CartLine[]> {
  return transaction(db, async (trx) => {
    await lockCustomer(trx, customerId);
    const refusal = await change(trx);
    return refusal ?? cartLines(trx, customerId);
  });
}

/** Why a unit was not added. */
export type AddRefusal = 'unknown' | 'soldOut' | 'unavailable' | 'atLimit';

export function addUnit(db: Db, customerId: number, menuId: number) {
  return changeCart<AddRefusal>(db, customerId, async (trx) => {
    const item = await trx
      .selectFrom('menu_items')
      .select('status')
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
      .returning('id')
      .executeTakeFirst();
    return added ? undefined : 'atLimit';
  });
}

/** Takes one unit away; the line goes when none is left. "missing" when it is not in the cart. */
export function removeUnit(db: Db, customerId: number, menuId: number) {
  return changeCart<'missing'>(db, customerId, async (trx) => {
    const taken = await trx
      .updateTable('cart_lines')
      .set((eb) => ({ quantity: eb('quantity', '-', 1) }))
      .where('customer_id', '=', customerId)
      .where('menu_id', '=', menuId)
      .where('quantity', '>', 1)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) > 0) return undefined;
    const dropped = await trx
      .deleteFrom('cart_lines')
      .where('customer_id', '=', customerId)
      .where('menu_id', '=', menuId)
      .executeTakeFirst();
    return Number(dropped.numDeletedRows) > 0 ? undefined : 'missing';
  });
}
