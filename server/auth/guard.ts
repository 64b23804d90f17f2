import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Db } from '../db/database.ts';
import {
  customerOfToken,
  revokeSession,
  type SessionCustomer,
  touchSession,
} from '../store/customers.ts';

import { bearerToken, tokenHash } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    customer: SessionCustomer | null;
    bearer: string | null;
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

/** The instant a session expires unless it is used again first. */
export function expiresAt(
  session: Pick<SessionCustomer, 'session_created_at' | 'session_used_at'>,
  lifetime: SessionLifetime,
): number {
  const created = Date.parse(session.session_created_at);
  const used = session.session_used_at ? Date.parse(session.session_used_at) : created;
  return Math.min(created + lifetime.maxDays * DAY, used + lifetime.idleDays * DAY);
}

/** The session check of the customer routes. */
export interface SessionGuard {
  hook(request: FastifyRequest, reply: FastifyReply): Promise<unknown>;
}

export function sessionGuard(
  db: Db,
  lifetime: SessionLifetime = { idleDays: 30, maxDays: 180 },
  now: () => Date = () => new Date(),
): SessionGuard {
  return {
    async hook(request, reply) {
      if (request.routeOptions.config.public) return;
      const token = bearerToken(request.headers.authorization);
      if (!token) return refuse(reply);
      const customer = await customerOfToken(db, tokenHash(token));
      if (!customer) return refuse(reply);
      const at = now();
      const state = sessionState(customer, lifetime, at.getTime());
      if (state === 'expired') {
        await revokeSession(db, customer.session_id);
        return refuse(reply);
      }
      if (state === 'stale') {
        touchSession(db, customer.session_id, at).catch((error: unknown) =>
          request.log.error({ err: error }, 'session use not recorded'),
        );
      }
      request.customer = customer;
      request.bearer = token;
    },
  };
}

/** The signed-in customer of a guarded route. */
export function customerOf(request: Pick<FastifyRequest, 'customer'>): SessionCustomer {
  if (!request.customer) throw new Error('route is not guarded');
  return request.customer;
}
