import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Db } from '../db/database';
import { type LaneAsk } from '../http/fastLane';
import { createCustomer, createSession } from '../store/customers';
import { openTestDatabase } from '../testing/database';
import { testDatabase } from '../testing/harness';

import { liveUntil, sessionGuard, sessionState } from './guard';
import { newToken, tokenHash } from './tokens';

const DAY = 86400000;
const START = Date.parse('2026-03-01T12:00:00Z');

let db: Db;
let token: string;

beforeAll(async () => {
  db = await openTestDatabase();
  const id = await createCustomer(db, { name: 'A', mobile: '9111111111', passwordHash: 'x' });
  token = newToken();
  await createSession(db, id!, tokenHash(token), { token: null, type: null }, new Date(START));
});
afterAll(() => db.destroy());

// What the lane may take from the guard: only a session the hook has admitted, only while
// it is live by the clock, and only where the stamps cost no query.
describe('sessionGuard.known', () => {
  let at = START;
  const guard = () => sessionGuard(db, { idleDays: 30, maxDays: 180 }, () => new Date(at));
  const ask = (bearer = token): LaneAsk => ({
    query: {},
    headers: { authorization: `Bearer ${bearer}` },
    protocol: 'http',
    host: 'localhost',
  });
  const admit = (sessions: ReturnType<typeof guard>) =>
    new Promise<FastifyRequest>((resolve, reject) => {
      const request = {
        routeOptions: { config: {} },
        headers: ask().headers,
        log: { error: reject },
      } as unknown as FastifyRequest;
      const reply = { code: () => ({ send: reject }) } as unknown as FastifyReply;
      sessions.hook(request, reply, (error) => (error ? reject(error) : resolve(request)));
    });

  it('knows a session once the hook admitted it, while it stays live', async () => {
    at = START + 1000;
    const sessions = guard();
    expect(sessions.known(ask())).toBeUndefined();
    const request = await admit(sessions);
    const known = sessions.known(ask());
    if (testDatabase === 'postgres') return expect(known).toBeUndefined();
    expect(known?.customer).toEqual(request.customer);
    expect(known?.generation).toBe(request.generation);
    expect(sessions.known(ask(newToken()))).toBeUndefined();
    // Stale: the hook must record the use. Past the idle limit: the hook must revoke it.
    at = START + DAY + 1000;
    expect(sessions.known(ask())).toBeUndefined();
    at = START + 31 * DAY;
    expect(sessions.known(ask())).toBeUndefined();
  });
});

describe('liveUntil', () => {
  const lifetime = { idleDays: 30, maxDays: 180 };
  const iso = (at: number) => new Date(at).toISOString();
  it.each([
    ['used just now', START, START],
    ['used 20 days after', START, START + 20 * DAY],
    ['used 179.5 days after', START, START + 179.5 * DAY],
    ['never used', START, null],
  ])('ends where the state stops being live: %s', (_what, created, used) => {
    const session = {
      session_created_at: iso(created),
      session_used_at: used === null ? null : iso(used),
    };
    const until = liveUntil(session, lifetime);
    expect(sessionState(session, lifetime, until - 1)).toBe('live');
    expect(sessionState(session, lifetime, until)).not.toBe('live');
  });
});
