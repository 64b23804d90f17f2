import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { type Adapter } from './adapter.ts';
import { type Database } from './schema.ts';

/**
 * A server that can read but not write would take orders it cannot keep: find out at start,
 * with a write that reaches the file (an empty transaction passes on a read-only one).
 */
export function assertWritable(sqlite: SQLite.Database): void {
  try {
    sqlite.exec(
      'BEGIN IMMEDIATE; CREATE TABLE velmora_write_check (x); DROP TABLE velmora_write_check; COMMIT',
    );
  } catch (error) {
    if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
    throw error;
  }
}

/** One file (or ":memory:"); its one connection runs one transaction at a time. */
export function openSqlite(path: string): Adapter {
  let sqlite: SQLite.Database;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    sqlite = new SQLite(path);
    // WAL keeps readers off the writer's back.
    sqlite.pragma('journal_mode = WAL');
    assertWritable(sqlite);
  } catch (error) {
    throw new Error(
      `Cannot write the database ${path}: ${error instanceof Error ? error.message : error}`,
    );
  }
  // Each commit is on disk before it returns, so every answered write survives a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const database = {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    // Every transaction takes the write lock as it begins, so that one begun by another
    // process (the staff commands) makes it wait instead of failing half-way.
    prepare: (sql: string) => sqlite.prepare(sql === 'begin' ? 'begin immediate' : sql),
  };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  // Nothing else writes while this connection holds its transaction.
  return { db, exclusively: (work) => work() };
}
