import { type Transaction } from 'kysely';

import { type Db } from '../db/database.ts';
import { type Database } from '../db/schema.ts';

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
  session_created_at: string;
  session_used_at: string | null;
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
  now: Date,
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      customer_id: customerId,
      token_hash: tokenHash,
      device_token: device.token,
      device_type: device.type,
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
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
      'sessions.created_at as session_created_at',
      'sessions.last_used_at as session_used_at',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function touchSession(db: Db, sessionId: number, at: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ last_used_at: at.toISOString() })
    .where('id', '=', sessionId)
    .execute();
}

export async function revokeSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/**
 * Sets the password, signs the customer out everywhere and ends every open recovery: whoever
 * held a token or a code for the old password holds nothing now.
 */
export async function setPassword(
  trx: Transaction<Database>,
  customerId: number,
  passwordHash: string,
  now: Date,
): Promise<void> {
  await trx
    .updateTable('customers')
    .set({ password_hash: passwordHash })
    .where('id', '=', customerId)
    .execute();
  await trx.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
  await trx
    .updateTable('recoveries')
    .set({ used_at: now.toISOString() })
    .where('customer_id', '=', customerId)
    .where('used_at', 'is', null)
    .execute();
}

export async function changePassword(db: Db, customerId: number, passwordHash: string, now: Date) {
  await db.transaction().execute((trx) => setPassword(trx, customerId, passwordHash, now));
}
