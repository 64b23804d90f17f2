import { sql } from 'kysely';

import { sweepThrottle } from '../auth/throttle.ts';
import { type AppContext } from '../context.ts';
import { isSqlite } from '../db/adapter.ts';
import { type Db } from '../db/database.ts';
import { markForgottenRefunds } from '../store/paymentOrders.ts';

import { settleOpenPayments } from './settle.ts';

// Any number will do, as long as nothing else on the database takes it.
const SETTLER_LOCK = 725301;

/**
 * Runs `work` unless another process is running it: on PostgreSQL under a session advisory
 * lock held on one connection; SQLite serves one process.
 */
async function alone(db: Db, work: () => Promise<void>): Promise<void> {
  if (isSqlite(db)) return work();
  await db.connection().execute(async (connection) => {
    const { rows } = await sql<{
      locked: boolean;
    }>`select pg_try_advisory_lock(${SETTLER_LOCK}) as locked`.execute(connection);
    if (!rows[0]?.locked) return;
    try {
      await work();
    } finally {
      await sql`select pg_advisory_unlock(${SETTLER_LOCK})`.execute(connection);
    }
  });
}

/** One round: refunds owed, payments never reported or never stored, stale throttle rows. */
export async function settleOnce(ctx: AppContext): Promise<number> {
  let settled = 0;
  await alone(ctx.db, async () => {
    await markForgottenRefunds(ctx.db, ctx.now());
    settled = await settleOpenPayments(ctx);
    await sweepThrottle(ctx.db, ctx.now());
  });
  return settled;
}

export interface Settler {
  stop(): Promise<void>;
}

/**
 * Settles at start and then every `everyMs`, so no refund and no payment waits for a restart
 * or for its customer to come back. A round still running when the next is due is not doubled.
 */
export function startSettler(
  ctx: AppContext,
  everyMs: number,
  log: { info(message: string): void; error(error: unknown, message: string): void },
): Settler {
  let running: Promise<void> | undefined;
  const round = () => {
    running ??= settleOnce(ctx)
      .then(
        (count) => {
          if (count > 0) log.info(`settled ${count} open payments`);
        },
        (error: unknown) => log.error(error, 'settling open payments failed'),
      )
      .finally(() => (running = undefined));
  };
  round();
  const timer = setInterval(round, everyMs);
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
