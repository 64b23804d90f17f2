import { type Db } from '../db/database.ts';
import { lockCustomer, transaction } from '../db/locks.ts';

export const ADDRESS_FIELDS = [
  'name',
  'street',
  'landmark',
  'city',
  'state',
  'zipcode',
  'country',
  'contact',
] as const;

export type AddressFields = Record<(typeof ADDRESS_FIELDS)[number], string>;

const columns = ['id', 'customer_id as user_id', ...ADDRESS_FIELDS] as const;

export function listAddresses(db: Db, customerId: number) {
  return db
    .selectFrom('addresses')
    .select(columns)
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
}

/** The customer's own address, or undefined: another's address is as good as missing. */
export function ownAddress(db: Db, customerId: number, id: number) {
  return db
    .selectFrom('addresses')
    .select([...columns, 'created_at', 'updated_at'])
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}

/** Stores an address unless the customer has `limit` already; undefined then. */
export async function storeAddress(
  db: Db,
  customerId: number,
  fields: AddressFields,
  limit: number,
): Promise<number | undefined> {
  const now = new Date().toISOString();
  return transaction(db, async (trx) => {
    // Two saves at once must not both find room for the last address.
    await lockCustomer(trx, customerId);
    const { count } = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    if (Number(count) >= limit) return undefined;
    const row = await trx
      .insertInto('addresses')
      .values({ customer_id: customerId, ...fields, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function updateAddress(
  db: Db,
  customerId: number,
  id: number,
  fields: AddressFields,
): Promise<boolean> {
  const result = await db
    .updateTable('addresses')
    .set({ ...fields, updated_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteAddress(db: Db, customerId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('addresses')
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
