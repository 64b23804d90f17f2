import { type FastifyReply, type FastifyRequest } from 'fastify';

import { bearerToken, tokenHash } from '../auth/tokens';
import { type Db } from '../db/database';
import { type StaffSession, staffOfToken } from '../store/staff';

declare module 'fastify' {
  interface FastifyRequest {
    staffMember: StaffSession | null;
  }
}

/**
 * Staff tokens live in their own table, so a customer's token finds nobody here and a staff
 * token finds nobody on the customer side.
 */
export function authenticateStaff(db: Db, now: () => Date) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    const member = token ? await staffOfToken(db, tokenHash(token), now()) : undefined;
    if (!member) {
      return reply.code(401).send({ success: false, message: 'Please sign in again' });
    }
    request.staffMember = member;
  };
}

export function staffOf(request: FastifyRequest): StaffSession {
  if (!request.staffMember) throw new Error('route is not guarded');
  return request.staffMember;
}
