import { type Db } from '../db/database.ts';
import { lockCustomer, transaction } from '../db/locks.ts';

import { MAX_LINE_QUANTITY } from './cart.ts';
import { RESTAURANT_ID } from './settings.ts';

export interface OrderAgainResult {
  /** Units put into the cart, per item, in the order's line order. */
  added: { menuId: number; name: string; quantity: number }[];
  /** Names of the lines that could not be added (gone, unavailable, or the cart line full). */
  unavailable: string[];
}

/**
 * Puts every still-available line of one of the customer's orders back into the cart, in one
 * transaction; undefined when the order is not theirs.
 */
export async function orderAgain(
  db: Db,
  customerId: number,
  orderId: number,
): Promise<OrderAgainResult | undefined> {
  return transaction(db, async (trx) => {
    // The room left on each line is read under the lock that every cart change takes.
    await lockCustomer(trx, customerId);
    const order = await trx
      .selectFrom('orders')
      .select('id')
      .where('id', '=', orderId)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    if (!order) return undefined;
    const lines = await trx
      .selectFrom('order_items')
      .leftJoin('menu_items', (join) =>
        join
          .onRef('menu_items.id', '=', 'order_items.menu_id')
          .on('menu_items.restaurant_id', '=', RESTAURANT_ID),
      )
      .leftJoin('categories', 'categories.id', 'menu_items.category_id')
      .select([
        'order_items.menu_id',
        'order_items.menu_name',
        'order_items.quantity',
        'menu_items.status as item_status',
        'categories.status as category_status',
      ])
      .where('order_items.order_id', '=', orderId)
      .orderBy('order_items.id')
      .execute();

    const result: OrderAgainResult = { added: [], unavailable: [] };
    for (const line of lines) {
      if (line.item_status !== 'active' || line.category_status !== 'active') {
        result.unavailable.push(line.menu_name);
        continue;
      }
      const current = await trx
        .selectFrom('cart_lines')
        .select('quantity')
        .where('customer_id', '=', customerId)
        .where('menu_id', '=', line.menu_id)
        .executeTakeFirst();
      const room = MAX_LINE_QUANTITY - (current?.quantity ?? 0);
      const units = Math.min(line.quantity, room);
      if (units <= 0) {
        result.unavailable.push(line.menu_name);
        continue;
      }
      if (current) {
        await trx
          .updateTable('cart_lines')
          .set((eb) => ({ quantity: eb('quantity', '+', units) }))
          .where('customer_id', '=', customerId)
          .where('menu_id', '=', line.menu_id)
          .execute();
      } else {
        await trx
          .insertInto('cart_lines')
          .values({ customer_id: customerId, menu_id: line.menu_id, quantity: units })
          .execute();
      }
      result.added.push({ menuId: line.menu_id, name: line.menu_name, quantity: units });
    }
    return result;
  });
}
