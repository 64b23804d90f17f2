import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Db, generationOf } from '../db/database';
import { ReadCache } from '../db/readCache';
import { customerOfToken, type SessionCustomer } from '../store/customers';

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

export function authenticate(db: Db) {
  const sessions = new ReadCache<SessionCustomer | null>();
  const lookUp = async (generation: string | undefined, token: string) => {
    const hash = tokenHash(token);
    const cached = sessions.get(generation, hash);
    if (cached !== undefined) return cached;
    const customer = (await customerOfToken(db, hash)) ?? null;
    sessions.set(generation, hash, customer);
    return customer;
  };
  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.generation = generationOf(db);
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    const customer = token ? await lookUp(request.generation, token) : null;
    if (!customer || !token) {
      return reply.code(401).send({ success: false, message: 'Please sign in again' });
    }
    request.customer = customer;
    request.bearer = token;
  };
}

/** The signed-in customer of a guarded route. */
export function customerOf(request: FastifyRequest): SessionCustomer {
  if (!request.customer) throw new Error('route is not guarded');
  return request.customer;
}
