import { randomBytes } from 'node:crypto';

import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { hashPassword } from '../auth/passwords';
import { type AppContext } from '../context';
import { type StaffRole } from '../db/schema';
import { conflict, notFound } from '../http/errors';
import { type Body, hasLetter, objectBody, parseId, text } from '../http/validate';
import { recordActivity } from '../store/activity';
import { MIN_PASSWORD, MOBILE } from '../store/customers';
import {
  createStaff,
  listStaff,
  removeStaff,
  setStaffPassword,
  STAFF_ROLES,
  staffById,
} from '../store/staff';

import { ownerOnly, staffOf } from './guard';
import { fieldError } from './shop';

/** A password typed in by the owner, or a fresh one that the answer shows this once. */
function passwordOf(body: Body): { password: string; generated: boolean } {
  const typed = body.password;
  if (typed === undefined || typed === null || typed === '') {
    return { password: randomBytes(9).toString('base64url'), generated: true };
  }
  const password = text(body, 'password', 128);
  if (password.length < MIN_PASSWORD) {
    throw fieldError('password', `A password needs at least ${MIN_PASSWORD} characters`);
  }
  return { password, generated: false };
}

function memberIdOf(request: FastifyRequest): number {
  const id = parseId((request.params as { id: string }).id);
  if (id === undefined) throw notFound('Staff member not found');
  return id;
}

const ROLE_NAMES: Record<StaffRole, string> = { owner: 'owner', counter: 'counter' };

/** The owner's Staff section: who may sign in at the counter, and as what. */
export function staffMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  const owners = { preHandler: ownerOnly };

  app.get('/staff', owners, async (request) => {
    const me = staffOf(request).id;
    const rows = await listStaff(ctx.db, ctx.now());
    const items = rows.map((row) => ({
      id: row.id,
      name: row.name,
      mobile: row.mobile,
      role: row.role,
      created_at: row.created_at,
      signed_in: Number(row.sessions) > 0,
      is_me: row.id === me,
    }));
    return { success: true, data: { items }, message: 'Staff' };
  });

  app.post('/staff', owners, async (request) => {
    const body = objectBody(request.body);
    const name = text(body, 'name', 60).trim();
    if (!hasLetter(name)) throw fieldError('name', 'Please enter a name');
    const mobile = text(body, 'mobile', 20).trim();
    if (!MOBILE.test(mobile)) throw fieldError('mobile', 'A mobile number has 10 digits');
    const role = STAFF_ROLES.find((r) => r === body.role);
    if (!role) throw fieldError('role', 'The role must be "owner" or "counter"');
    const { password, generated } = passwordOf(body);
    const passwordHash = await hashPassword(password);
    const id = await ctx.db.transaction().execute(async (trx) => {
      const added = await createStaff(trx, { name, mobile, passwordHash, role });
      if (added === undefined) return undefined;
      const detail = `Added ${name} (${ROLE_NAMES[role]})`;
      await recordActivity(trx, staffOf(request), { area: 'staff', detail }, ctx.now());
      return added;
    });
    if (id === undefined) {
      throw fieldError('mobile', 'This mobile number already belongs to a staff member');
    }
    return {
      success: true,
      data: { id, name, mobile, role, password: generated ? password : null },
      message: 'Staff member added',
    };
  });

  app.post('/staff/:id/password', owners, async (request) => {
    const id = memberIdOf(request);
    const member = await staffById(ctx.db, id);
    if (!member) throw notFound('Staff member not found');
    const { password, generated } = passwordOf(objectBody(request.body));
    const me = staffOf(request);
    // Their boards sign out with the old password; an owner changing their own stays signed in.
    const keep = member.id === me.id ? me.session_id : undefined;
    await ctx.db.transaction().execute(async (trx) => {
      if (!(await setStaffPassword(trx, id, await hashPassword(password), keep))) {
        throw notFound('Staff member not found');
      }
      const detail = `Password reset for ${member.name}`;
      await recordActivity(trx, me, { area: 'staff', detail }, ctx.now());
    });
    return {
      success: true,
      data: { id, password: generated ? password : null },
      message: 'Password reset',
    };
  });

  app.delete('/staff/:id', owners, async (request) => {
    const id = memberIdOf(request);
    const me = staffOf(request);
    if (id === me.id) throw conflict('You cannot remove yourself');
    const member = await staffById(ctx.db, id);
    if (!member) throw notFound('Staff member not found');
    await ctx.db.transaction().execute(async (trx) => {
      if (!(await removeStaff(trx, id))) throw notFound('Staff member not found');
      const detail = `Removed ${member.name}`;
      await recordActivity(trx, me, { area: 'staff', detail }, ctx.now());
    });
    return { success: true, data: null, message: 'Staff member removed' };
  });
}
