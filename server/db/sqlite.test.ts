import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import { logToStderr } from '../log.ts';

import { type Db, openDatabase } from './database.ts';
import { assertWritable } from './sqlite.ts';

describe('SQLite on disk', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sqlite-'));
  let db: Db;

  beforeAll(async () => {
    db = await openDatabase(`file:${join(dir, 'test.db')}`, logToStderr);
  });
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const pragma = async (name: string) =>
    Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0];

  // An answered order must outlive a power cut: every commit is synced before it returns.
  it('syncs every commit of its write-ahead log', async () => {
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(2);
  });

  it('keeps a transaction that failed from leaving anything behind', async () => {
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto('restaurants').values({ id: 7, name: 'A', slug: 'a' }).execute();
      await trx.insertInto('restaurants').values({ id: 7, name: 'B', slug: 'b' }).execute();
    });
    await expect(failing).rejects.toBeDefined();
    expect(await db.selectFrom('restaurants').selectAll().execute()).toEqual([]);
  });
});

describe('the start-up write check', () => {
  it('writes, so a file the server can only read stops it at start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-readonly-'));
    const file = join(dir, 'velmora.db');
    try {
      new SQLite(file).close();
      const readOnly = new SQLite(file, { readonly: true });
      expect(() => assertWritable(readOnly)).toThrow(/readonly/i);
      expect(readOnly.inTransaction).toBe(false);
      readOnly.close();
      const writable = new SQLite(file);
      expect(() => assertWritable(writable)).not.toThrow();
      writable.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
