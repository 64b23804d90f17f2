/*
 * Runs a Checkpointer against a real write-ahead log and judges it by the size of the database
 * file, then gives another a path that cannot be opened and expects its fallback to run.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';

import { Checkpointer } from './checkpoints';

describe('Checkpointer', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-checkpoint-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('copies the log into the database file on its own thread once enough was written', async () => {
    const path = join(dir, 'log.db');
    const db = new SQLite(path);
    db.pragma('journal_mode = WAL');
    // With SQLite's automatic checkpoints off, growth of the file during the inserts can only come
    // from the Checkpointer.
    db.pragma('wal_autocheckpoint = 0');
    db.exec('create table t (v text)');
    const checkpoints = new Checkpointer(path, () => {
      throw new Error('lost');
    });
    const insert = db.prepare('insert into t (v) values (?)');
    const before = statSync(path).size;
    // 499 writes stay one short of the 500 that start a checkpoint. The next one copies about
    // 250000 bytes of text, above the 204800 expected.
    for (let i = 0; i < 499; i += 1) {
      insert.run('x'.repeat(500));
      checkpoints.noteWrite();
    }
    await checkpoints.idle();
    expect(statSync(path).size).toBe(before);
    insert.run('x'.repeat(500));
    checkpoints.noteWrite();
    await checkpoints.idle();
    expect(statSync(path).size).toBeGreaterThan(before + 200 * 1024);
    checkpoints.stop();
    db.close();
  });

  it('falls back when its thread cannot checkpoint', async () => {
    const fellBack = new Promise<void>(
      (done) => new Checkpointer(join(dir, 'no', 'such.db'), done),
    );
    await expect(fellBack).resolves.toBeUndefined();
  });
});
