import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Db, generationOf, tablesGeneration } from '../db/database';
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

const refuse = (reply: FastifyReply) =>
  reply.code(401).send({ success: false, message: 'Please sign in again' });

// What a session lookup reads: a commit elsewhere (a cart line, an order) leaves it cached.
const SESSION_TABLES = ['sessions', 'customers'] as const;

// Callback style, so that a known session costs no promise on every request.
export function authenticate(db: Db) {
  const sessions = new ReadCache<SessionCustomer | null>();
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
      request.customer = customer;
      request.bearer = token;
      done();
    };
    const hash = tokenHash(token);
    const generation = tablesGeneration(db, SESSION_TABLES, request.generation);
    const cached = sessions.get(generation, hash);
    if (cached !== undefined) return admit(cached);
    customerOfToken(db, hash).then((customer) => {
      sessions.set(generation, hash, customer ?? null);
      admit(customer ?? null);
    }, done);
  };
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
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
  };
}

/** The signed-in customer of a guarded route. */
export function customerOf(request: FastifyRequest): SessionCustomer {
  if (!request.customer) throw new Error('route is not guarded');
  return request.customer;
}
