import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Db } from '../db/database';
import { customerOfToken, type SessionCustomer } from '../store/customers';

import { bearerToken, tokenHash } from './tokens';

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

export function authenticate(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    const customer = token ? await customerOfToken(db, tokenHash(token)) : undefined;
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
