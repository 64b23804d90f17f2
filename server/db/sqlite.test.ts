import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CompiledQuery } from 'kysely';

import { logToStderr } from '../log';

import { type Db, openDatabase, runNow, tablesGeneration } from './database';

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

  describe('work run at once', () => {
    const insert = (id: number) =>
      CompiledQuery.raw('insert into restaurants (id, name, slug) values (?, ?, ?)', [
        id,
        `R${id}`,
        `r${id}`,
      ]);
    const ids = async () =>
      (await db.selectFrom('restaurants').select('id').where('id', '>=', 20).execute()).map(
        (r) => r.id,
      );

    it('commits its statements as one transaction, counted for their table', async () => {
      const before = restaurants();
      const done = runNow(db, (run) => {
        run(insert(20));
        return run(CompiledQuery.raw('select count(*) as n from restaurants where id >= 20'));
      });
      expect(done?.value).toEqual([{ n: 1 }]);
      expect(restaurants()).not.toBe(before);
      expect(await ids()).toEqual([20]);
    });

    it('rolls all of it back when a statement fails', async () => {
      expect(() =>
        runNow(db, (run) => {
          run(insert(21));
          run(insert(20));
        }),
      ).toThrow(/UNIQUE/);
      expect(await ids()).toEqual([20]);
    });

    it('leaves the work to the caller while another transaction holds the connection', async () => {
      await db.transaction().execute(async (trx) => {
        await trx.selectFrom('restaurants').select('id').execute();
        expect(runNow(db, (run) => run(insert(22)))).toBeUndefined();
      });
      expect(await ids()).toEqual([20]);
    });
  });
});
