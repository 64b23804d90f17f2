import { type Db } from '../db/database';
import { HttpError } from '../http/errors';

export interface ThrottleRule {
  /** failures allowed inside one window; the next try is refused */
  limit: number;
  windowMs: number;
}

/** 5 failures in 15 minutes, the rule of every sign-in and code check. */
export const SIGN_IN_RULE: ThrottleRule = { limit: 5, windowMs: 15 * 60000 };

/**
 * Counts failures per key (a mobile number, a client address) in the database, so every
 * server process on the same data sees the same count and a restart forgets nothing.
 */
export class Throttle {
  constructor(
    private readonly db: Db,
    private readonly rule: ThrottleRule,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Milliseconds until every key may try again; 0 when none is locked. */
  async lockedFor(keys: string[]): Promise<number> {
    const now = this.now();
    const rows = await this.db
      .selectFrom('throttle_failures')
      .select(['key', 'expires_at'])
      .where('key', 'in', keys)
      .where('expires_at', '>', now.toISOString())
      .orderBy('expires_at')
      .execute();
    let wait = 0;
    for (const key of keys) {
      const expiries = rows.filter((row) => row.key === key).map((row) => row.expires_at);
      if (expiries.length < this.rule.limit) continue;
      // The key opens again when enough failures have aged out to leave room for one more.
      const opensAt = Date.parse(expiries[expiries.length - this.rule.limit]);
      wait = Math.max(wait, opensAt - now.getTime());
    }
    return wait;
  }

  /** Refuses with 429 while any of the keys is locked. */
  async check(keys: string[]): Promise<void> {
    const wait = await this.lockedFor(keys);
    if (wait > 0) throw tooManyAttempts(wait);
  }

  async fail(keys: string[]): Promise<void> {
    const now = this.now();
    const expiresAt = new Date(now.getTime() + this.rule.windowMs).toISOString();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('throttle_failures')
        .where('expires_at', '<=', now.toISOString())
        .execute();
      await trx
        .insertInto('throttle_failures')
        .values(keys.map((key) => ({ key, expires_at: expiresAt })))
        .execute();
    });
  }

  /**
   * One password check counted against the keys, refused with 429 while any is locked:
   * `matches` answers the account the password opens, which clears the first key (the
   * account's own), or undefined, which counts a failure on every key.
   */
  async attempt<T>(keys: string[], matches: () => Promise<T | undefined>): Promise<T | undefined> {
    await this.check(keys);
    const account = await matches();
    if (account === undefined) await this.fail(keys);
    else await this.clear(keys[0]);
    return account;
  }

  /** Forgets the failures of a key, as after the right password for that mobile. */
  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('throttle_failures').where('key', '=', key).execute();
  }
}

export function tooManyAttempts(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60000));
  return new HttpError(429, `Too many attempts, please try again in ${minutes} minutes`);
}
