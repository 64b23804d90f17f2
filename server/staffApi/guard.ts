import { type FastifyReply, type FastifyRequest } from 'fastify';

import { bearerToken, tokenHash } from '../auth/tokens.ts';
import { type Db } from '../db/database.ts';
import { type StaffSession, staffOfToken, useStaffSession } from '../store/staff.ts';

declare module 'fastify' {
  interface FastifyRequest {
    staffMember: StaffSession | null;
  }
}

/** Every staff answer says when its session ends, so the page can warn before it does. */
export const SESSION_END_HEADER = 'x-session-expires';

/**
 * Staff tokens live in their own table, so a customer's token finds nobody here and a staff
 * token finds nobody on the customer side.
 */
export function authenticateStaff(db: Db, now: () => Date) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    const at = now();
    const found = token ? await staffOfToken(db, tokenHash(token), at) : undefined;
    if (!found) {
      return reply.code(401).send({ success: false, message: 'Please sign in again' });
    }
    const expiresAt = await useStaffSession(db, found, at);
    const { id, name, mobile, role, session_id } = found;
    request.staffMember = { id, name, mobile, role, session_id, expires_at: expiresAt };
    reply.header(SESSION_END_HEADER, expiresAt);
  };
}

export function staffOf(request: FastifyRequest): StaffSession {
  if (!request.staffMember) throw new Error('route is not guarded');
  return request.staffMember;
}

/** For the owner's routes (an onRequest hook): counter staff are refused before anything else. */
export async function ownerOnly(request: FastifyRequest, reply: FastifyReply) {
  if (staffOf(request).role !== 'owner') {
    return reply.code(403).send({ success: false, message: 'Only an owner can do this' });
  }
}
