import { openTestDatabase } from '../../testing/database.ts';
import { type Db } from '../db/database.ts';

import {
  type Counted,
  guessCounts,
  sweepThrottle,
  Throttle,
  type ThrottleRule,
  tooManyAttempts,
} from './throttle.ts';

let db: Db;
let clock: number;
let throttle: Throttle;
const minute = 60000;
const rule: ThrottleRule = { limit: 3, windowMs: 10 * minute };
const count = (key: string, of = rule): Counted => ({ key, rule: of });

beforeEach(async () => {
  db = await openTestDatabase();
  clock = Date.parse('2026-03-01T10:00:00Z');
  throttle = new Throttle(db, () => new Date(clock));
});
afterEach(() => db.destroy());

const miss = async () => undefined;

/** Attempts that all fail, from one address or many; answers how many were refused. */
async function guess(counts: Counted[], times: number): Promise<number> {
  let refused = 0;
  for (let i = 0; i < times; i++) {
    await throttle.attempt(counts, miss).catch(() => (refused += 1));
  }
  return refused;
}

describe('Throttle', () => {
  it('refuses at the limit without recording, and opens when the oldest attempt ages out', async () => {
    for (let i = 0; i < 3; i++) {
      await throttle.take([count('a')]);
      clock += minute;
    }
    // Attempts at 0, 1 and 2 minutes: the first leaves the window at 10.
    clock += 5 * minute - 1;
    await expect(throttle.take([count('a')])).rejects.toMatchObject({
      statusCode: 429,
      message: 'Too many attempts, please try again in 3 minutes',
    });
    clock += 2 * minute + 1;
    await expect(throttle.take([count('a')])).resolves.toMatchObject({ ids: [expect.any(Number)] });
    await expect(throttle.take([count('a')])).rejects.toMatchObject({ statusCode: 429 });
  });

  it('checks no more of a burst than of a slow series', async () => {
    const checked = jest.fn(miss);
    const burst = await Promise.allSettled(
      Array.from({ length: 40 }, () => throttle.attempt([count('a'), count('b')], checked)),
    );
    expect(checked).toHaveBeenCalledTimes(3);
    expect(burst.filter((result) => result.status === 'rejected')).toHaveLength(37);
    const rows = await db.selectFrom('throttle_attempts').select('key').execute();
    expect(rows.map((row) => row.key).sort()).toEqual(['a', 'a', 'a', 'b', 'b', 'b']);
  });

  it('refuses the whole attempt when any count is full, and records it on none', async () => {
    await throttle.take([count('full'), count('x')]);
    await throttle.take([count('full')]);
    await throttle.take([count('full')]);
    await expect(throttle.take([count('x'), count('full')])).rejects.toMatchObject({
      statusCode: 429,
    });
    const xs = await db
      .selectFrom('throttle_attempts')
      .where('key', '=', 'x')
      .selectAll()
      .execute();
    expect(xs).toHaveLength(1);
  });

  it('a match takes its attempt back and clears the first count only', async () => {
    const counts = [count('pair'), count('wide', { limit: 10, windowMs: 10 * minute })];
    await guess(counts, 2);
    expect(await throttle.attempt(counts, async () => ({ id: 7 }))).toEqual({ id: 7 });
    const keys = await db.selectFrom('throttle_attempts').select('key').execute();
    expect(keys).toEqual([{ key: 'wide' }, { key: 'wide' }]);
  });

  it('sweeps attempts out of their window and keys left without any', async () => {
    await throttle.take([count('old')]);
    clock += 11 * minute;
    await throttle.take([count('new')]);
    await sweepThrottle(db, new Date(clock));
    expect(await db.selectFrom('throttle_attempts').select('key').execute()).toEqual([
      { key: 'new' },
    ]);
    expect(await db.selectFrom('throttle_keys').select('key').execute()).toEqual([{ key: 'new' }]);
  });

  it.each([
    [1, 1],
    [60000, 1],
    [60001, 2],
    [15 * 60000, 15],
  ])('a wait of %i ms reads as %i minutes', (wait, minutes) => {
    expect(tooManyAttempts(wait).message).toBe(
      `Too many attempts, please try again in ${minutes} minutes`,
    );
  });
});

describe('guessCounts', () => {
  const from = (address: string, mobile: string | undefined = '9000000001') =>
    guessCounts('login', mobile, address);

  it('holds a guesser at one address without locking the mobile elsewhere', async () => {
    expect(await guess(from('10.0.0.1'), 6)).toBe(1);
    expect(await guess(from('10.0.0.2'), 1)).toBe(0);
  });

  it('holds a mobile guessed from many addresses, and an address guessing many mobiles', async () => {
    for (let i = 0; i < 4; i++) expect(await guess(from(`10.0.1.${i}`), 5)).toBe(0);
    expect(await guess(from('10.0.1.9'), 1)).toBe(1);

    for (let i = 0; i < 10; i++) await guess(from('10.0.2.1', `800000000${i}`), 5);
    expect(await guess(from('10.0.2.1', '8000000099'), 1)).toBe(1);
    expect(await guess(from('10.0.2.2', '8000000099'), 1)).toBe(0);
  });

  it('counts a code for no known recovery by its address alone', () => {
    expect(guessCounts('code', undefined, '10.0.0.1')).toEqual([
      { key: 'code:address:10.0.0.1', rule: expect.objectContaining({ limit: 50 }) },
    ]);
  });
});
