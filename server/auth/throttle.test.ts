import { type Db } from '../db/database';
import { openTestDatabase } from '../testing/database';

import { Throttle, tooManyAttempts } from './throttle';

let db: Db;
let clock: number;
let throttle: Throttle;
const minute = 60000;

beforeEach(async () => {
  db = await openTestDatabase();
  clock = Date.parse('2026-03-01T10:00:00Z');
  throttle = new Throttle(db, { limit: 3, windowMs: 10 * minute }, () => new Date(clock));
});
afterEach(() => db.destroy());

async function failTimes(keys: string[], times: number, everyMs = 0) {
  for (let i = 0; i < times; i++) {
    await throttle.fail(keys);
    clock += everyMs;
  }
}

describe('Throttle', () => {
  it('locks a key at the limit and opens it when the oldest failure ages out', async () => {
    await failTimes(['a'], 2, minute);
    expect(await throttle.lockedFor(['a'])).toBe(0);
    await throttle.fail(['a']);
    // Failures at 0, 1 and 2 minutes: the first leaves the window at 10.
    expect(await throttle.lockedFor(['a'])).toBe(8 * minute);
    clock += 8 * minute - 1;
    await expect(throttle.check(['a'])).rejects.toMatchObject({
      statusCode: 429,
      message: 'Too many attempts, please try again in 1 minutes',
    });
    clock += 1;
    await expect(throttle.check(['a'])).resolves.toBeUndefined();
  });

  it('counts keys apart and locks a request when any of its keys is locked', async () => {
    await failTimes(['mobile:1', 'address:x'], 2);
    await failTimes(['mobile:2', 'address:x'], 1);
    expect(await throttle.lockedFor(['mobile:1'])).toBe(0);
    expect(await throttle.lockedFor(['mobile:2'])).toBe(0);
    expect(await throttle.lockedFor(['mobile:3', 'address:x'])).toBe(10 * minute);
  });

  it('forgets a cleared key only', async () => {
    await failTimes(['mobile:1', 'address:x'], 3);
    await throttle.clear('mobile:1');
    expect(await throttle.lockedFor(['mobile:1'])).toBe(0);
    expect(await throttle.lockedFor(['address:x'])).toBeGreaterThan(0);
  });

  it('attempt: a miss counts on every key, a match clears the first, a locked key asks nothing', async () => {
    const keys = ['mobile:1', 'address:x'];
    await failTimes(keys, 2);
    expect(await throttle.attempt(keys, async () => undefined)).toBeUndefined();
    const matches = jest.fn(async () => ({ id: 7 }));
    await expect(throttle.attempt(keys, matches)).rejects.toMatchObject({ statusCode: 429 });
    expect(matches).not.toHaveBeenCalled();

    clock += 11 * minute;
    await failTimes(keys, 2);
    expect(await throttle.attempt(keys, matches)).toEqual({ id: 7 });
    await throttle.fail(keys);
    expect(await throttle.lockedFor(['mobile:1'])).toBe(0);
    expect(await throttle.lockedFor(['address:x'])).toBeGreaterThan(0);
  });

  it('drops failures that left the window', async () => {
    await failTimes(['old'], 3);
    clock += 11 * minute;
    await throttle.fail(['new']);
    const rows = await db.selectFrom('throttle_failures').select('key').execute();
    expect(rows).toEqual([{ key: 'new' }]);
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
