import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CompiledQuery } from 'kysely';

import { logToStderr } from '../log';

import { type Db, openDatabase, runShared, tablesGeneration } from './database';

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

  describe('works sharing a transaction', () => {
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
    // The driver's errors may come from another test file's realm, which `rejects` does not
    // take for errors: their message is compared instead.
    const failure = (work: Promise<unknown> | undefined) =>
      work?.then(
        () => 'no failure',
        (error: Error) => error.message,
      );
    const count = CompiledQuery.raw('select count(*) as n from restaurants where id >= 20');

    it('commits the works of one turn together, each seeing the ones before it', async () => {
      const before = restaurants();
      const first = runShared(db, (run) => {
        run(insert(20));
        return run(count);
      });
      const second = runShared(db, (run) => {
        run(insert(21));
        return run(count);
      });
      expect(await first).toEqual({ value: [{ n: 1 }] });
      expect(await second).toEqual({ value: [{ n: 2 }] });
      expect(restaurants()).not.toBe(before);
      expect(await ids()).toEqual([20, 21]);
    });

    it('fails only the work that failed, undoing all of it; the others commit', async () => {
      const failing = runShared(db, (run) => {
        run(insert(22));
        run(insert(20));
      });
      const fine = runShared(db, (run) => run(insert(23)));
      expect(await failure(failing)).toMatch(/UNIQUE/);
      expect(await fine).toEqual({ value: [] });
      expect(await ids()).toEqual([20, 21, 23]);
    });

    it('moves every stamp on when it rolls back', async () => {
      const before = restaurants();
      expect(await failure(runShared(db, (run) => run(insert(20))))).toMatch(/UNIQUE/);
      expect(restaurants()).not.toBe(before);
    });

    it('leaves the work to the caller while another transaction holds the connection', async () => {
      await db.transaction().execute(async (trx) => {
        await trx.selectFrom('restaurants').select('id').execute();
        // Its turn ends while this transaction waits for it.
        expect(await runShared(db, (run) => run(insert(24)))).toBeUndefined();
      });
      expect(await ids()).toEqual([20, 21, 23]);
    });
  });
});
