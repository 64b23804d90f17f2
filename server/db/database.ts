import { type Kysely, type Transaction } from 'kysely';

import { type Adapter, type DatabaseLog, type RunNow } from './adapter';
import { migrate } from './migrations';
import { openPostgres } from './postgres';
import { type Database } from './schema';
import { openSqlite } from './sqlite';
import { type Owner } from './tableVersions';

export type Db = Kysely<Database>;
type Trx = Transaction<Database>;

export const DATABASE_URL_FORMS =
  'DATABASE_URL must be "file:PATH" (SQLite, e.g. file:data/velmora.db) or ' +
  '"postgres://USER:PASSWORD@HOST:PORT/DATABASE" (PostgreSQL)';

export type DatabaseKind = 'sqlite' | 'postgres';

/** Which database a URL names; anything else is refused before it can create a stray file. */
export function databaseKind(url: string): DatabaseKind {
  if (/^postgres(ql)?:\/\/./.test(url)) return 'postgres';
  if (url.startsWith('file:') && url.length > 'file:'.length) return 'sqlite';
  throw new Error(DATABASE_URL_FORMS);
}

const stamps = new WeakMap<Db, Adapter['stamp']>();
const durables = new WeakMap<Db, NonNullable<Adapter['durable']>>();

/** Resolves once every write committed so far survives a power cut. */
export function durableWrites(db: Db): Promise<void> {
  return durables.get(db)?.() ?? Promise.resolve();
}

/**
 * A stamp of the database's state: equal stamps mean nothing was committed in between, so
 * what was read under one stamp may be served again. Undefined where a store cannot tell.
 */
export function generationOf(db: Db): string | Promise<string> | undefined {
  return stamps.get(db)?.();
}

const tablesStamps = new WeakMap<Db, NonNullable<Adapter['tablesStamp']>>();
// By the dialect's adapter, which a database's transactions share with it.
const owners = new WeakMap<object, NonNullable<Adapter['owning']>>();

/**
 * The generation of what was read from `tables` only, where the store can tell at once;
 * elsewhere `whole`, the request's generation of everything. With `owner`, only that owner's
 * rows of its table count (see `owningWrites`).
 */
export function tablesGeneration(
  db: Db,
  tables: readonly (keyof Database)[],
  whole: string | undefined,
  owner?: Owner,
): string | undefined {
  const stamp = tablesStamps.get(db);
  return stamp ? stamp(tables, owner) : whole;
}

/**
 * Counts the writes to `owner.table` as touching that owner's rows only, until the returned
 * function is called. Only inside a transaction, whose statements change nothing else there.
 */
export function owningWrites(db: Db | Trx, owner: Owner): () => void {
  return owners.get(db.getExecutor().adapter)?.(owner) ?? (() => {});
}

const shareds = new WeakMap<Db, NonNullable<Adapter['shared']>>();

/**
 * Runs `work` synchronously in a transaction shared with the other works of this turn of
 * the event loop where the database allows it (see `Adapter.shared`), so that a hot write
 * costs no promise per statement and no commit of its own. Undefined, or a promise of
 * undefined, where it does not: the caller takes its asynchronous path.
 */
export function runShared<T>(
  db: Db,
  work: (run: RunNow) => T,
): Promise<{ value: T } | undefined> | undefined {
  return shareds.get(db)?.(work);
}

/**
 * Opens and migrates the database; `prepare` (seeding) runs after the migrations while no
 * other process starting on the same database does the same.
 */
export async function openDatabase(
  url: string,
  log: DatabaseLog,
  prepare?: (db: Db) => Promise<unknown>,
): Promise<Db> {
  const adapter =
    databaseKind(url) === 'postgres'
      ? openPostgres(url, log)
      : openSqlite(url.slice('file:'.length));
  const { db } = adapter;
  try {
    await adapter.exclusively(async () => {
      await migrate(db as unknown as Kysely<unknown>);
      await prepare?.(db);
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  stamps.set(db, adapter.stamp);
  if (adapter.durable) durables.set(db, adapter.durable);
  if (adapter.tablesStamp) tablesStamps.set(db, adapter.tablesStamp);
  if (adapter.shared) shareds.set(db, adapter.shared);
  if (adapter.owning) owners.set(db.getExecutor().adapter, adapter.owning);
  return db;
}
