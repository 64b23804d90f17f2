import { type Db } from '../db/database.ts';
import { transaction } from '../db/locks.ts';
import { HttpError } from '../http/errors.ts';

export interface ThrottleRule {
  /** attempts allowed inside one window; the next is refused */
  limit: number;
  windowMs: number;
}

/** One count an attempt is held to: a mobile, an address, or the two together. */
export interface Counted {
  key: string;
  rule: ThrottleRule;
}

const MINUTE = 60000;

// A guesser at one address stops at the pair's limit, so a customer signing in elsewhere is not
// locked out by it; the wider counts stop guessers who move between addresses or mobiles.
export const PAIR_RULE: ThrottleRule = { limit: 5, windowMs: 15 * MINUTE };
export const MOBILE_RULE: ThrottleRule = { limit: 20, windowMs: 15 * MINUTE };
// Many customers may share one carrier's address.
export const ADDRESS_RULE: ThrottleRule = { limit: 50, windowMs: 15 * MINUTE };

export const registrationRule = (perHour: number): ThrottleRule => ({
  limit: perHour,
  windowMs: 60 * MINUTE,
});
// Each code sent is a text message to someone's phone, whoever asked for it.
export const CODES_PER_MOBILE: ThrottleRule = { limit: 5, windowMs: 60 * MINUTE };
export const CODES_PER_ADDRESS: ThrottleRule = { limit: 20, windowMs: 60 * MINUTE };

/**
 * What a password or code check for `mobile` from `address` is counted against. The pair comes
 * first: a right answer clears it. Without a mobile (a code for no known recovery), the address.
 */
export function guessCounts(scope: string, mobile: string | undefined, address: string): Counted[] {
  const byAddress = { key: `${scope}:address:${address}`, rule: ADDRESS_RULE };
  if (mobile === undefined) return [byAddress];
  return [
    { key: `${scope}:pair:${mobile}:${address}`, rule: PAIR_RULE },
    { key: `${scope}:mobile:${mobile}`, rule: MOBILE_RULE },
    byAddress,
  ];
}

/** The attempts one request recorded, to be taken back when it turned out right. */
export interface Taken {
  ids: number[];
}

/**
 * Counts attempts per key in the database, so every server process on the same data sees the
 * same count and a restart forgets nothing. An attempt is recorded before it is checked, and
 * counted and recorded under the key's row lock, so a burst is held to the same limit as a
 * slow series.
 */
export class Throttle {
  private readonly db: Db;
  private readonly now: () => Date;

  constructor(db: Db, now: () => Date = () => new Date()) {
    this.db = db;
    this.now = now;
  }

  /** Records one attempt on every count, or, when any is full, none: then refuses with 429. */
  async take(counts: Counted[]): Promise<Taken> {
    const now = this.now();
    const at = now.toISOString();
    // Keys locked in one order everywhere, so two requests never wait on each other.
    const sorted = [...counts].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const outcome = await transaction(this.db, async (trx): Promise<Taken | { wait: number }> => {
      let wait = 0;
      for (const { key, rule } of sorted) {
        await trx
          .insertInto('throttle_keys')
          .values({ key })
          .onConflict((oc) => oc.column('key').doUpdateSet({ key }))
          .execute();
        await trx
          .deleteFrom('throttle_attempts')
          .where('key', '=', key)
          .where('expires_at', '<=', at)
          .execute();
        const live = await trx
          .selectFrom('throttle_attempts')
          .select('expires_at')
          .where('key', '=', key)
          .orderBy('expires_at')
          .execute();
        if (live.length < rule.limit) continue;
        // The key opens again when enough attempts have aged out to leave room for one more.
        const opensAt = Date.parse(live[live.length - rule.limit].expires_at);
        wait = Math.max(wait, opensAt - now.getTime());
      }
      if (wait > 0) return { wait };
      const rows = await trx
        .insertInto('throttle_attempts')
        .values(
          sorted.map(({ key, rule }) => ({
            key,
            expires_at: new Date(now.getTime() + rule.windowMs).toISOString(),
          })),
        )
        .returning('id')
        .execute();
      return { ids: rows.map((row) => row.id) };
    });
    if ('wait' in outcome) throw tooManyAttempts(outcome.wait);
    return outcome;
  }

  /** Takes back the attempts of a request that did not count (the right password). */
  async giveBack(taken: Taken): Promise<void> {
    if (taken.ids.length === 0) return;
    await this.db.deleteFrom('throttle_attempts').where('id', 'in', taken.ids).execute();
  }

  /**
   * One password or code check, recorded before it runs: `matches` answers what the secret
   * opens, or undefined, which leaves the attempt counted. A match takes it back and clears
   * the first count (the pair's), so its owner is not held to earlier slips.
   */
  async attempt<T>(
    counts: Counted[],
    matches: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const taken = await this.take(counts);
    const found = await matches();
    if (found !== undefined) {
      await this.giveBack(taken);
      await this.clear(counts[0].key);
    }
    return found;
  }

  /** Forgets the attempts of a key. */
  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('throttle_attempts').where('key', '=', key).execute();
  }
}

/** Drops what every key has left behind: attempts out of their window, keys with none. */
export async function sweepThrottle(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('throttle_attempts').where('expires_at', '<=', now.toISOString()).execute();
  await db
    .deleteFrom('throttle_keys')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('throttle_attempts')
            .select('throttle_attempts.id')
            .whereRef('throttle_attempts.key', '=', 'throttle_keys.key'),
        ),
      ),
    )
    .execute();
}

export function tooManyAttempts(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60000));
  return new HttpError(429, `Too many attempts, please try again in ${minutes} minutes`);
}
