import { randomUUID } from 'node:crypto';

import pg from 'pg';

import { type OrderChange, type OrderEvents } from './orderEvents';

const CHANNEL = 'velmora_order_changes';
const RECONNECT_MS = 1000;

interface Note {
  from: string;
  change: OrderChange;
}

/**
 * Carries order changes between server processes on one PostgreSQL: each change published
 * here is announced with NOTIFY, and the changes of the other processes are published here
 * marked as relayed, so that open streams see every order whichever process took it.
 */
export function relayOrderChanges(
  url: string,
  events: OrderEvents,
  logError: (error: unknown) => void,
): { ready: Promise<void>; stop(): Promise<void> } {
  const self = randomUUID();
  // Notes go out on a pool of their own: one client runs one query at a time.
  const notes = new pg.Pool({ connectionString: url, max: 1 });
  notes.on('error', logError);
  let client: pg.Client | undefined;
  let stopped = false;

  const listen = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (message) => {
      try {
        const note = JSON.parse(message.payload ?? '') as Note;
        if (note.from !== self) events.publish({ ...note.change, relayed: true });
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
    await next.query(`LISTEN ${CHANNEL}`);
    client = next;
  };

  const unsubscribe = events.subscribe((change) => {
    if (change.relayed) return;
    const note: Note = { from: self, change };
    notes.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify(note)]).catch(logError);
  });

  return {
    ready: listen(),
    async stop() {
      stopped = true;
      unsubscribe();
      await client?.end();
      await notes.end();
    },
  };
}
