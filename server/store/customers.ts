import { type Db } from '../db/database';

/** What an account's mobile number and password must be, for customers and staff alike. */
export const MOBILE = /^\d{10}$/;
export const MIN_PASSWORD = 6;

export const CUSTOMER_ROLE_ID = 3;
export const CUSTOMER_ROLE_NAME = 'Customer';

export interface Customer {
  id: number;
  name: string;
  mobile: string;
  role_id: number;
}

export interface SessionCustomer extends Customer {
  session_id: number;
}

export async function findCustomerByMobile(db: Db, mobile: string) {
  return db.selectFrom('customers').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function createCustomer(
  db: Db,
  values: { name: string; mobile: string; passwordHash: string },
): Promise<number | undefined> {
  const row = await db
    .insertInto('customers')
    .values({
      name: values.name,
      mobile: values.mobile,
      password_hash: values.passwordHash,
      role_id: CUSTOMER_ROLE_ID,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export async function createSession(
  db: Db,
  customerId: number,
  tokenHash: string,
  device: { token: string | null; type: string | null },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      customer_id: customerId,
      token_hash: tokenHash,
      device_token: device.token,
      device_type: device.type,
      created_at: new Date().toISOString(),
    })
    .execute();
}

export async function customerOfToken(
  db: Db,
  tokenHash: string,
): Promise<SessionCustomer | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('customers', 'customers.id', 'sessions.customer_id')
    .select([
      'customers.id',
      'customers.name',
      'customers.mobile',
      'customers.role_id',
      'sessions.id as session_id',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function revokeSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Sets the password and signs the customer out everywhere, in one step. */
export async function changePassword(db: Db, customerId: number, passwordHash: string) {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('customers')
      .set({ password_hash: passwordHash })
      .where('id', '=', customerId)
      .execute();
    await trx.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
  });
}
