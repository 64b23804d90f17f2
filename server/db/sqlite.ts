import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import SQLite from 'better-sqlite3';
import { type CompiledQuery, Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';

import { type Adapter } from './adapter';
import { Checkpointer } from './checkpoints';
import { GroupSync } from './groupSync';
import { type Database } from './schema';
import { SharedTransactions } from './sharedTransactions';
import { TableVersions } from './tableVersions';

const MAX_STATEMENTS = 500;
/** Log pages: SQLite's own checkpoint point, and a long log. */
const DEFAULT_CHECKPOINT = 1000;
const LONG_LOG = 10000;

/**
 * Kysely prepares every query anew; the same few SQL texts recur on every request, so their
 * prepared statements are kept (one connection, used by one query at a time).
 */
function withStatementCache(
  sqlite: SQLite.Database,
  sync: GroupSync | null,
  tables: TableVersions,
  checkpoints: Checkpointer | null,
): SqliteDatabase & { prepare(text: string): SQLite.Statement } {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      sync?.close();
      checkpoints?.stop();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      // Every transaction takes the write lock as it begins, so that one begun by another
      // process (the staff commands) makes it wait instead of failing half-way.
      const sql = text === 'begin' ? 'begin immediate' : text;
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statement = sqlite.prepare(sql);
        statement = counted(statement, sql, sync, tables, checkpoints);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * A writing statement that tells the log's sync and the table versions that it ran. Writes
 * with RETURNING are readers to SQLite and run through `all` or `get`, the others through `run`.
 */
function counted(
  statement: SQLite.Statement,
  sql: string,
  sync: GroupSync | null,
  tables: TableVersions,
  checkpoints: Checkpointer | null,
): SQLite.Statement {
  const table = TableVersions.tableOf(sql);
  const wrap = (method: 'run' | 'all' | 'get') => {
    const call = statement[method].bind(statement) as (...parameters: unknown[]) => unknown;
    (statement as unknown as Record<string, unknown>)[method] = (...parameters: unknown[]) => {
      try {
        return call(...parameters);
      } finally {
        sync?.noteWrite();
        checkpoints?.noteWrite();
        if (table !== undefined) tables.wrote(table);
      }
    };
  };
  if (!statement.reader) wrap('run');
  else if (typeof table === 'string') {
    wrap('all');
    wrap('get');
  }
  return statement;
}

/**
 * Transactions shared by the works of one turn of the event loop. Kysely's queries in
 * between two of its awaits leave the connection free, but its open transactions do not:
 * with one open, the works take the asynchronous path behind it.
 */
function sharedTransactions(
  connection: { prepare(text: string): SQLite.Statement },
  sqlite: SQLite.Database,
  tables: TableVersions,
): SharedTransactions {
  return new SharedTransactions({
    busy: () => sqlite.inTransaction,
    begin: () => connection.prepare('begin').run(),
    commit: () => connection.prepare('commit').run(),
    rollback: () => {
      if (sqlite.inTransaction) connection.prepare('rollback').run();
      // Every stamp moves on, past anything kept under those the undone writes counted.
      tables.wrote(null);
    },
    run: <R>(query: CompiledQuery<R>) => {
      const statement = connection.prepare(query.sql);
      const parameters = query.parameters as unknown[];
      if (statement.reader) return statement.all(parameters) as R[];
      statement.run(parameters);
      return [];
    },
  });
}

/** One file (or ":memory:"); its one connection runs one transaction at a time. */
export function openSqlite(path: string): Adapter {
  let sqlite: SQLite.Database;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    sqlite = new SQLite(path);
    // WAL keeps readers off the writer's back.
    sqlite.pragma('journal_mode = WAL');
    // A server that can read but not write would take orders it cannot keep: find out now.
    sqlite.exec('BEGIN IMMEDIATE; COMMIT');
  } catch (error) {
    throw new Error(
      `Cannot write the database ${path}: ${error instanceof Error ? error.message : error}`,
    );
  }
  const sync = path === ':memory:' ? null : new GroupSync(`${path}-wal`);
  // Commits are not synced one by one (NORMAL keeps the file sound after a power cut); the
  // group sync makes every answered write durable.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // The log is checkpointed by a thread of its own; a commit does so only when the log has
  // grown long anyway (the thread fell behind, or was lost), which also lets it start over.
  const checkpoints =
    path === ':memory:'
      ? null
      : new Checkpointer(path, () => sqlite.pragma(`wal_autocheckpoint = ${DEFAULT_CHECKPOINT}`));
  if (checkpoints) sqlite.pragma(`wal_autocheckpoint = ${LONG_LOG}`);
  const tables = new TableVersions();
  const connection = withStatementCache(sqlite, sync, tables, checkpoints);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  const shared = sharedTransactions(connection, sqlite, tables);
  // Changes with every commit: by this connection (total_changes) or by another process on
  // the same file, such as the staff commands (data_version). Reading data_version costs a
  // lock check, so it is read once per turn of the event loop: a request handled in a turn
  // arrived before the turn began, so a commit it must see had happened by then.
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  const ownChanges = sqlite.prepare('SELECT total_changes()').pluck();
  let outside: unknown;
  const outsideVersion = () => {
    if (outside === undefined) {
      outside = dataVersion.get();
      setImmediate(() => (outside = undefined));
    }
    return outside;
  };
  return {
    db,
    stamp: () => `${outsideVersion()}:${ownChanges.get()}`,
    tablesStamp: (only, owner) => `${outsideVersion()}:${tables.stamp(only, owner)}`,
    owning: (owner) => tables.owning(owner),
    // Nothing else writes while this connection holds its transaction.
    exclusively: (work) => work(),
    shared: (work) => shared.run(work),
    durable: () => sync?.durable() ?? Promise.resolve(),
  };
}
