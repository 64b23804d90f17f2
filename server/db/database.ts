import { type Kysely } from 'kysely';

import { type DatabaseLog } from './adapter.ts';
import { migrate } from './migrations.ts';
import { openPostgres } from './postgres.ts';
import { type Database } from './schema.ts';
import { openSqlite } from './sqlite.ts';

export type Db = Kysely<Database>;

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

/**
 * Opens and migrates the database; `prepare` (seeding) runs after the migrations while no
 * other process starting on the same database does the same, told whether any migration ran.
 */
export async function openDatabase(
  url: string,
  log: DatabaseLog,
  prepare?: (db: Db, migrated: boolean) => Promise<unknown>,
): Promise<Db> {
  const adapter =
    databaseKind(url) === 'postgres'
      ? openPostgres(url, log)
      : openSqlite(url.slice('file:'.length));
  const { db } = adapter;
  try {
    await adapter.exclusively(async () => {
      const migrated = await migrate(db as unknown as Kysely<unknown>);
      await prepare?.(db, migrated);
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
