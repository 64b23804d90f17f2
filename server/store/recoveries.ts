import { type Db } from '../db/database.ts';
import { lockCustomer, transaction } from '../db/locks.ts';

import { setPassword } from './customers.ts';

export interface OpenRecovery {
  id: number;
  customer_id: number;
  mobile: string;
  code_hash: string | null;
  code_box: string | null;
  sent_at: string | null;
  expires_at: string;
}

/** A recovery whose code may still be typed: not used, not verified, not expired. */
export async function openRecovery(
  db: Db,
  tokenHash: string,
  now: Date,
): Promise<OpenRecovery | undefined> {
  return db
    .selectFrom('recoveries')
    .innerJoin('customers', 'customers.id', 'recoveries.customer_id')
    .select(['recoveries.id', 'recoveries.customer_id', 'customers.mobile'])
    .select(['recoveries.code_hash', 'recoveries.code_box', 'recoveries.sent_at'])
    .select('recoveries.expires_at')
    .where('recoveries.token_hash', '=', tokenHash)
    .where('recoveries.used_at', 'is', null)
    .where('recoveries.verified_at', 'is', null)
    .where('recoveries.expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/**
 * Opens a recovery unless the customer asked for `limit` codes since `since`; undefined then.
 * Counted and written under the customer's lock: codes asked for at once count too.
 */
export async function createRecovery(
  db: Db,
  values: {
    customerId: number;
    tokenHash: string;
    codeHash: string;
    codeBox: string;
    now: Date;
    expiresAt: Date;
  },
  limit: { count: number; since: Date },
): Promise<number | undefined> {
  return transaction(db, async (trx) => {
    await lockCustomer(trx, values.customerId);
    const recent = await trx
      .selectFrom('recoveries')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('customer_id', '=', values.customerId)
      .where('created_at', '>', limit.since.toISOString())
      .executeTakeFirstOrThrow();
    if (Number(recent.count) >= limit.count) return undefined;
    const row = await trx
      .insertInto('recoveries')
      .values({
        customer_id: values.customerId,
        token_hash: values.tokenHash,
        code_hash: values.codeHash,
        code_box: values.codeBox,
        created_at: values.now.toISOString(),
        expires_at: values.expiresAt.toISOString(),
        used_at: null,
        reset_token_hash: null,
        verified_at: null,
        sent_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function markSent(db: Db, id: number, at: Date): Promise<void> {
  await db
    .updateTable('recoveries')
    .set({ sent_at: at.toISOString() })
    .where('id', '=', id)
    .execute();
}

/**
 * Takes one of the recovery's tries, in SQL so that parallel guesses cannot share one;
 * answers how many are used now, or undefined when the recovery is closed or spent.
 */
export async function takeAttempt(db: Db, id: number, limit: number): Promise<number | undefined> {
  const row = await db
    .updateTable('recoveries')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('verified_at', 'is', null)
    .where('attempts', '<', limit)
    .returning('attempts')
    .executeTakeFirst();
  return row?.attempts;
}

export async function closeRecovery(db: Db, id: number, at: Date): Promise<void> {
  await db
    .updateTable('recoveries')
    .set({ used_at: at.toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .execute();
}

export async function markVerified(
  db: Db,
  id: number,
  resetTokenHash: string,
  at: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('recoveries')
    .set({ verified_at: at.toISOString(), reset_token_hash: resetTokenHash })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('verified_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The recovery a correct code opened for a new password, while it lasts. */
export async function verifiedRecovery(db: Db, resetTokenHash: string, now: Date) {
  return db
    .selectFrom('recoveries')
    .select(['id', 'customer_id'])
    .where('reset_token_hash', '=', resetTokenHash)
    .where('verified_at', 'is not', null)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/** Spends the recovery and sets the password; false when another request spent it first. */
export async function finishRecovery(
  db: Db,
  recovery: { id: number; customer_id: number },
  passwordHash: string,
  now: Date,
): Promise<boolean> {
  return transaction(db, async (trx) => {
    const spent = await trx
      .updateTable('recoveries')
      .set({ used_at: now.toISOString() })
      .where('id', '=', recovery.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) return false;
    await setPassword(trx, recovery.customer_id, passwordHash, now);
    return true;
  });
}
