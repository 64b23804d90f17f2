import { type CompiledQuery, type Kysely, SqliteAdapter } from 'kysely';

import { type Database } from './schema';
import { type Owner } from './tableVersions';

/** Where the database reports a failure it recovers from by itself. */
export type DatabaseLog = (error: Error, message: string) => void;

/** Runs one compiled query at once and answers its rows. */
export type RunNow = <R>(query: CompiledQuery<R>) => R[];

/** What differs between the databases the server runs on; the store layer is shared. */
export interface Adapter {
  db: Kysely<Database>;
  /**
   * A stamp of the committed state: equal stamps mean nothing was committed in between, by
   * this process or any other, so what was read under one stamp may be served again.
   */
  stamp(): string | Promise<string>;
  /**
   * Like `stamp`, but left as it was by commits of this process that touch none of `tables`;
   * with `owner`, writes to that table made for other owners leave it as it was too.
   */
  tablesStamp?(tables: readonly (keyof Database)[], owner?: Owner): string;
  /** Counts the writes to `owner.table` for that owner until the returned function is called. */
  owning?(owner: Owner): () => void;
  /**
   * Resolves once every write committed so far survives a power cut; where each commit is
   * durable by itself, at once.
   */
  durable?(): Promise<void>;
  /**
   * Runs `work` synchronously in a transaction shared with the works queued in the same turn
   * of the event loop, where the store can (see `SharedTransactions`); its value once
   * committed, or undefined when the store could not, and the caller takes its own path.
   */
  shared?<T>(work: (run: RunNow) => T): Promise<{ value: T } | undefined>;
  /** Runs set-up work (migrations, seeding) while no other process does the same. */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
}

export function isSqlite(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}
