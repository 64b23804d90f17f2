import { type Db } from '../db/database';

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

export async function storeAddress(db: Db, customerId: number, fields: AddressFields) {
  const now = new Date().toISOString();
  const row = await db
    .insertInto('addresses')
    .values({ customer_id: customerId, ...fields, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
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
