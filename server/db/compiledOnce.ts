import { type Compilable, type CompiledQuery, type Kysely } from 'kysely';

import { isSqlite } from './adapter';
import { type Database } from './schema';

/** Stands for one argument while the query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

type Querier = Kysely<Database>;

/** A hot query: run it, or take it with the call's values bound to run elsewhere. */
export interface CompiledOnce<A extends unknown[], R> {
  (db: Querier, ...args: A): Promise<R[]>;
  bound(db: Querier, ...args: A): CompiledQuery<R>;
}

/**
 * A query whose SQL is the same on every call, only its values change: built and compiled
 * once per kind of database, then run with the call's values bound, so that a hot path
 * skips Kysely's builder and compiler. Every argument must reach the query as a value.
 */
export function compiledOnce<A extends unknown[], R>(
  build: (db: Querier, ...args: A) => Compilable<R>,
): CompiledOnce<A, R> {
  const compiled = new Map<boolean, CompiledQuery<R>>();
  const bound = (db: Querier, ...args: A): CompiledQuery<R> => {
    const sqlite = isSqlite(db);
    let query = compiled.get(sqlite);
    if (!query) {
      const slots = args.map((_, index) => new Slot(index)) as A;
      query = build(db, ...slots).compile();
      const count = query.parameters.filter((p) => p instanceof Slot).length;
      if (count !== args.length) throw new Error(`${count} of ${args.length} arguments bound`);
      compiled.set(sqlite, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    return { ...query, parameters };
  };
  const run = async (db: Querier, ...args: A) =>
    (await db.executeQuery<R>(bound(db, ...args))).rows;
  return Object.assign(run, { bound });
}
