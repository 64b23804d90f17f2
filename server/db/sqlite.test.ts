import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { logToStderr } from '../log';

import { type Db, openDatabase, tablesGeneration } from './database';

describe('SQLite table generations', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sqlite-'));
  let db: Db;

  beforeAll(async () => {
    db = await openDatabase(`file:${join(dir, 'test.db')}`, logToStderr);
  });
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const restaurants = () => tablesGeneration(db, ['restaurants'], undefined);
  const sessions = () => tablesGeneration(db, ['sessions'], undefined);

  it.each([
    [
      'a plain insert',
      () => db.insertInto('restaurants').values({ id: 7, name: 'A', slug: 'a' }).execute(),
    ],
    [
      'an insert with RETURNING',
      () =>
        db
          .insertInto('restaurants')
          .values({ id: 8, name: 'B', slug: 'b' })
          .returning('id')
          .execute(),
    ],
    [
      'an update',
      () => db.updateTable('restaurants').set({ name: 'C' }).where('id', '=', 7).execute(),
    ],
    [
      'a delete with RETURNING in a transaction',
      () =>
        db
          .transaction()
          .execute((trx) =>
            trx.deleteFrom('restaurants').where('id', '=', 8).returning('id').execute(),
          ),
    ],
  ])('moves on with %s of the table, and only of that table', async (_, write) => {
    const [before, others] = [restaurants(), sessions()];
    await write();
    expect(restaurants()).not.toBe(before);
    expect(sessions()).toBe(others);
  });

  it('stays as it was when the table is only read', async () => {
    const before = restaurants();
    await db.selectFrom('restaurants').selectAll().execute();
    expect(restaurants()).toBe(before);
  });
});
