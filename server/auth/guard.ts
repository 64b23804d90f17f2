import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Db, generationOf, tablesGeneration } from '../db/database';
import { ReadCache } from '../db/readCache';
import { type LaneAsk } from '../http/fastLane';
import {
  customerOfToken,
  revokeSession,
  type SessionCustomer,
  touchSession,
} from '../store/customers';

import { bearerToken, tokenHash } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    customer: SessionCustomer | null;
    bearer: string | null;
    /** The database generation when the request came in. */
    generation: string | undefined;
  }
  interface FastifyContextConfig {
    /** Reachable without a token (sign-in, registration, password recovery). */
    public?: boolean;
  }
}

const refuse = (reply: FastifyReply) =>
  reply.code(401).send({ success: false, message: 'Please sign in again' });

export interface SessionLifetime {
  idleDays: number;
  maxDays: number;
}

const DAY = 86400000;

export function lifetimeOf(options: { sessionIdleDays: number; sessionMaxDays: number }) {
  return { idleDays: options.sessionIdleDays, maxDays: options.sessionMaxDays };
}

export type SessionState = 'live' | 'stale' | 'expired';

/** Stale: live, but its last use is old enough to be written again (at most once a day). */
export function sessionState(
  session: Pick<SessionCustomer, 'session_created_at' | 'session_used_at'>,
  lifetime: SessionLifetime,
  now: number,
): SessionState {
  const created = Date.parse(session.session_created_at);
  const used = session.session_used_at ? Date.parse(session.session_used_at) : created;
  if (now - created >= lifetime.maxDays * DAY || now - used >= lifetime.idleDays * DAY) {
    return 'expired';
  }
  return now - used >= DAY ? 'stale' : 'live';
}

/** The instant a session stops being live ('stale' or 'expired' from then on). */
export function liveUntil(
  session: Pick<SessionCustomer, 'session_created_at' | 'session_used_at'>,
  lifetime: SessionLifetime,
): number {
  const created = Date.parse(session.session_created_at);
  const used = session.session_used_at ? Date.parse(session.session_used_at) : created;
  return Math.min(created + lifetime.maxDays * DAY, used + Math.min(lifetime.idleDays, 1) * DAY);
}

// What a session lookup reads: a commit elsewhere (a cart line, an order) leaves it cached.
const SESSION_TABLES = ['sessions', 'customers'] as const;

/** What the routes read from a request, the framework's or the lane's. */
export type SignedIn = Pick<
  FastifyRequest,
  'query' | 'headers' | 'protocol' | 'host' | 'customer' | 'generation'
>;

/** The session check of the customer routes, and what it already knows. */
export interface SessionGuard {
  /** The onRequest hook. Callback style, so a known session costs no promise. */
  hook(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void;
  /**
   * A lane request as the hook would have admitted it, where its session is known and live
   * right now: read from memory only, undefined wherever the hook would read, write or refuse.
   */
  known(ask: LaneAsk): SignedIn | undefined;
}

export function sessionGuard(
  db: Db,
  lifetime: SessionLifetime = { idleDays: 30, maxDays: 180 },
  now: () => Date = () => new Date(),
): SessionGuard {
  const sessions = new ReadCache<SessionCustomer | null>();
  // When each known session stops being live, worked out once.
  const liveUntils = new WeakMap<SessionCustomer, { used: string | null; at: number }>();
  const admitted = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: (error?: Error) => void,
  ) => {
    if (request.routeOptions.config.public) return done();
    const token = bearerToken(request.headers.authorization);
    if (!token) return void refuse(reply);
    const admit = (customer: SessionCustomer | null) => {
      if (!customer) return void refuse(reply);
      const at = now();
      const state = sessionState(customer, lifetime, at.getTime());
      if (state === 'expired') {
        revokeSession(db, customer.session_id).then(() => refuse(reply), done);
        return;
      }
      if (state === 'stale') {
        customer.session_used_at = at.toISOString();
        touchSession(db, customer.session_id, at).catch((error: unknown) =>
          request.log.error({ err: error }, 'session use not recorded'),
        );
      }
      request.customer = customer;
      request.bearer = token;
      done();
    };
    // Kept by the token itself, so that a known session costs no hashing either.
    const generation = tablesGeneration(db, SESSION_TABLES, request.generation);
    const cached = sessions.get(generation, token);
    if (cached !== undefined) return admit(cached);
    customerOfToken(db, tokenHash(token)).then((customer) => {
      sessions.set(generation, token, customer ?? null);
      admit(customer ?? null);
    }, done);
  };
  return {
    hook(request, reply, done) {
      const generation = generationOf(db);
      if (typeof generation === 'object') {
        generation.then((stamp) => {
          request.generation = stamp;
          admitted(request, reply, done);
        }, done);
        return;
      }
      request.generation = generation;
      admitted(request, reply, done);
    },
    known(ask) {
      // Only tokens the hook took from a well-formed header are kept, so a plain prefix
      // check finds exactly the sessions `bearerToken` would.
      const header = ask.headers.authorization;
      if (!header?.startsWith('Bearer ')) return undefined;
      const token = header.slice(7);
      // Only where the tables' own stamps are at hand: elsewhere a stamp is a query.
      const customer = sessions.get(tablesGeneration(db, SESSION_TABLES, undefined), token);
      if (!customer) return undefined;
      let until = liveUntils.get(customer);
      // Read again when the hook has recorded a use since.
      if (until?.used !== customer.session_used_at) {
        until = { used: customer.session_used_at, at: liveUntil(customer, lifetime) };
        liveUntils.set(customer, until);
      }
      const generation = generationOf(db);
      if (now().getTime() >= until.at || typeof generation !== 'string') return undefined;
      const { query, headers, protocol, host } = ask;
      return { query, headers, protocol, host, customer, generation };
    },
  };
}

/** The signed-in customer of a guarded route. */
export function customerOf(request: Pick<FastifyRequest, 'customer'>): SessionCustomer {
  if (!request.customer) throw new Error('route is not guarded');
  return request.customer;
}
