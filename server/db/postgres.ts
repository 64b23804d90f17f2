import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';

import { type Adapter, type DatabaseLog } from './adapter';
import { types } from './pgTypes';
import { type Database } from './schema';

const POOL_SIZE = 10;
const MAX_STATEMENTS = 500;
/** Held while one process migrates and seeds, so several starting at once do it once. */
const SETUP_LOCK = 0x76656c6d;

/**
 * The same few SQL texts recur on every request: each runs as a named prepared statement,
 * parsed and planned once per connection instead of on every call. Names never change
 * meaning; texts past the ceiling (long id lists) run unnamed.
 */
function withStatementCache(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (sql: string) => {
    let name = names.get(sql);
    if (name === undefined && names.size < MAX_STATEMENTS) {
      name = `velmora_${names.size}`;
      names.set(sql, name);
    }
    return name;
  };
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      let stale = false;
      // Kysely only streams through a cursor, which nothing here asks for.
      const query = (sql: string, values: readonly unknown[]) =>
        client.query({ name: nameOf(sql), text: sql, values: [...values] }).catch((error) => {
          // A migration by a newer process changed a table under a kept statement: this
          // connection's statements are dropped with it.
          if ((error as { code?: string }).code === '0A000') stale = true;
          throw error;
        });
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy || stale),
      };
    },
  };
}

export function openPostgres(url: string, log: DatabaseLog): Adapter {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types });
  // Separate from the queries' pool, so a stamp never waits behind a busy request.
  const stamps = new pg.Pool({ connectionString: url, max: 1 });
  // An idle connection dropped by the server is replaced on next use; not a crash.
  const dropped = (error: Error) => log(error, 'PostgreSQL connection lost');
  pool.on('error', dropped);
  stamps.on('error', dropped);
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: withStatementCache(pool) }),
  });
  const destroy = db.destroy.bind(db);
  db.destroy = async () => {
    await destroy();
    await stamps.end();
  };

  // The snapshot lists which transactions are visible: it changes with every commit in the
  // cluster, whichever process made it. Requests that arrive while one is being read share
  // the next read, which starts after they came in and so sees every commit they must.
  let next: Promise<string> | undefined;
  let inFlight: Promise<unknown> = Promise.resolve();
  return {
    db,
    stamp() {
      if (!next) {
        const read = inFlight.then(() => {
          next = undefined;
          return stamps.query<{ s: string }>('SELECT pg_current_snapshot()::text AS s');
        });
        next = read.then((result) => result.rows[0].s.replaceAll(':', '.'));
        inFlight = next.catch(() => undefined);
      }
      return next;
    },
    async exclusively(work) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1)', [SETUP_LOCK]);
        return await work();
      } finally {
        await client.end();
      }
    },
  };
}
