import { type Transaction } from 'kysely';

import { isSqlite } from './adapter.ts';
import { type Db } from './database.ts';
import { type Database } from './schema.ts';

export type Trx = Transaction<Database>;

/**
 * Holds the customer's row until the transaction ends, so that one customer's cart, coins
 * and orders change one transaction at a time, in every server process. Statements after
 * it see every commit made before it was granted. SQLite needs nothing: its transactions
 * already take the one write lock when they begin.
 */
export async function lockCustomer(trx: Trx, customerId: number): Promise<void> {
  if (isSqlite(trx)) return;
  await trx.selectFrom('customers').select('id').where('id', '=', customerId).forUpdate().execute();
}

const RETRIED = new Set(['40001', '40P01']); // serialization failure, deadlock
const ATTEMPTS = 3;

/** A transaction, run again when PostgreSQL gives it up for a serialization failure or deadlock. */
export async function transaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= ATTEMPTS || !RETRIED.has(codeOf(error))) throw error;
    }
  }
}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** A unique constraint refused the write: another request got there first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
