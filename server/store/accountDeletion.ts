import { type Db } from '../db/database.ts';
import { lockCustomer, transaction } from '../db/locks.ts';

import { type OrderStatus } from './orders.ts';

const OPEN_STATUSES: OrderStatus[] = ['Pending', 'Out for delivery'];

/** The name orders and reviews show for a customer who deleted the account. */
export const FORMER_CUSTOMER = 'Former customer';

// An order keeps where it went, for tax and accounts, but not who or which door.
const PERSONAL_ADDRESS_KEYS = ['name', 'street', 'landmark', 'contact'];

function anonymousAddress(text: string): string {
  const address = JSON.parse(text) as Record<string, unknown>;
  for (const key of PERSONAL_ADDRESS_KEYS) if (key in address) address[key] = '';
  return JSON.stringify(address);
}

/**
 * Removes a customer's personal data in one transaction: sessions (tokens and device tokens),
 * recovery codes, addresses and cart go; orders, rewards and reviews stay, under a customer
 * row without name, mobile or password. Nothing, and false, while an order is still open:
 * the kitchen and the rider still need who and where.
 */
export async function deleteAccount(db: Db, customerId: number): Promise<boolean> {
  return transaction(db, async (trx) => {
    // After an order or cart change in flight, never beside it.
    await lockCustomer(trx, customerId);
    const open = await trx
      .selectFrom('orders')
      .select('id')
      .where('customer_id', '=', customerId)
      .where('status', 'in', OPEN_STATUSES)
      .executeTakeFirst();
    if (open) return false;
    await trx.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
    await trx.deleteFrom('recoveries').where('customer_id', '=', customerId).execute();
    await trx.deleteFrom('addresses').where('customer_id', '=', customerId).execute();
    await trx.deleteFrom('cart_lines').where('customer_id', '=', customerId).execute();
    const delivered = await trx
      .selectFrom('orders')
      .select(['id', 'delivery_address'])
      .where('customer_id', '=', customerId)
      .where('delivery_address', 'is not', null)
      .execute();
    for (const order of delivered) {
      await trx
        .updateTable('orders')
        .set({ delivery_address: anonymousAddress(order.delivery_address as string) })
        .where('id', '=', order.id)
        .execute();
    }
    // The mobile must stay unique and not null; this one can never be typed in as a number.
    await trx
      .updateTable('customers')
      .set({ name: FORMER_CUSTOMER, mobile: `deleted-${customerId}`, password_hash: '' })
      .where('id', '=', customerId)
      .execute();
    return true;
  });
}
