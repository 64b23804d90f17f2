import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';
import pg from 'pg';

import { isSqlite } from '../db/adapter.ts';
import { type Db } from '../db/database.ts';
import { type CatalogueChange, type CatalogueChanges } from '../store/catalogueChanges.ts';

import { type OrderChange, type OrderEvents } from './orderEvents.ts';

const ORDER_CHANNEL = 'velmora_order_changes';
const CATALOGUE_CHANNEL = 'velmora_catalogue_changes';
const RECONNECT_MS = 1000;

interface OrderNote {
  from: string;
  change: OrderChange;
}

interface CatalogueNote {
  from: string;
  what: CatalogueChange;
}

/**
 * Tells the server processes on a PostgreSQL database of a change to the menu or the shop made
 * by a process that runs no relay (the staff commands). On SQLite there is no one to tell.
 */
export async function announceCatalogueChange(db: Db, what: CatalogueChange): Promise<void> {
  if (isSqlite(db)) return;
  const note: CatalogueNote = { from: 'staff command', what };
  await sql`SELECT pg_notify(${CATALOGUE_CHANNEL}, ${JSON.stringify(note)})`.execute(db);
}

/**
 * Carries changes between server processes on one PostgreSQL: each order change and catalogue
 * change published here is announced with NOTIFY, and those of the other processes are
 * published here marked as relayed, so that open streams see every order whichever process
 * took it and no process keeps a menu another one changed.
 */
export function relayChanges(
  url: string,
  { orders, catalogue }: { orders: OrderEvents; catalogue: CatalogueChanges },
  logError: (error: unknown) => void,
): { ready: Promise<void>; stop(): Promise<void> } {
  const self = randomUUID();
  // Notes go out on a pool of their own: one client runs one query at a time.
  const notes = new pg.Pool({ connectionString: url, max: 1 });
  notes.on('error', logError);
  let client: pg.Client | undefined;
  let stopped = false;
  let listenedBefore = false;

  const received = (channel: string, payload: string) => {
    if (channel === ORDER_CHANNEL) {
      const note = JSON.parse(payload) as OrderNote;
      if (note.from !== self) orders.publish({ ...note.change, relayed: true });
    } else if (channel === CATALOGUE_CHANNEL) {
      const note = JSON.parse(payload) as CatalogueNote;
      if (note.from !== self) catalogue.changed(note.what, true);
    }
  };

  const listen = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (message) => {
      try {
        received(message.channel, message.payload ?? '');
      } catch (error) {
        logError(error);
      }
    });
    // Changes announced while the connection is down are missed; streams catch up on the
    // next change, and the history is always read from the database.
    next.on('error', (error) => logError(error));
    next.on('end', () => {
      if (client === next) client = undefined;
      if (!stopped) setTimeout(() => void listen().catch(logError), RECONNECT_MS);
    });
    await next.connect();
    await next.query(`LISTEN ${ORDER_CHANNEL}; LISTEN ${CATALOGUE_CHANNEL}`);
    client = next;
    // A menu change may have been missed while the connection was down: read it again.
    if (listenedBefore) catalogue.changed('menu', true);
    listenedBefore = true;
  };

  const send = (channel: string, note: OrderNote | CatalogueNote) =>
    notes.query('SELECT pg_notify($1, $2)', [channel, JSON.stringify(note)]).catch(logError);
  const unsubscribes = [
    orders.subscribe((change) => {
      if (!change.relayed) send(ORDER_CHANNEL, { from: self, change });
    }),
    ...(['menu', 'settings'] as const).map((what) =>
      catalogue.on(what, ({ relayed }) => {
        if (!relayed) send(CATALOGUE_CHANNEL, { from: self, what });
      }),
    ),
  ];

  return {
    ready: listen(),
    async stop() {
      stopped = true;
      for (const unsubscribe of unsubscribes) unsubscribe();
      await client?.end();
      await notes.end();
    },
  };
}
