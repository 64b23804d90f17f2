import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { type Adapter, type DatabaseLog } from './adapter.ts';
import { types } from './pgTypes.ts';
import { type Database } from './schema.ts';

const POOL_SIZE = 10;
/** Held while one process migrates and seeds, so several starting at once do it once. */
const SETUP_LOCK = 0x76656c6d;

export function openPostgres(url: string, log: DatabaseLog): Adapter {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types });
  // An idle connection dropped by the server is replaced on next use; not a crash.
  pool.on('error', (error) => log(error, 'PostgreSQL connection lost'));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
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
