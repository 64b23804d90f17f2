import { type Kysely, SqliteAdapter } from 'kysely';

import { type Database } from './schema.ts';

/** Where the database reports a failure it recovers from by itself. */
export type DatabaseLog = (error: Error, message: string) => void;

/** What differs between the databases the server runs on; the store layer is shared. */
export interface Adapter {
  db: Kysely<Database>;
  /** Runs set-up work (migrations, seeding) while no other process does the same. */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
}

export function isSqlite(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}
