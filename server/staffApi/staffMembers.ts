import { randomBytes } from 'node:crypto';

import { type Static, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { hashPassword } from '../auth/passwords.ts';
import { type AppContext } from '../context.ts';
import { type StaffRole } from '../db/schema.ts';
import { conflict, notFound } from '../http/errors.ts';
import { answers } from '../schemas/envelope.ts';
import { hasLetter, IdParams, Nullable, Text } from '../schemas/fields.ts';
import { recordActivity } from '../store/activity.ts';
import { MIN_PASSWORD, MOBILE } from '../store/customers.ts';
import {
  createStaff,
  listStaff,
  removeStaff,
  setStaffPassword,
  setStaffRole,
  STAFF_ROLES,
  staffById,
} from '../store/staff.ts';

import { ownerOnly, staffOf } from './guard.ts';
import { fieldError } from './shop.ts';

const params = IdParams('Staff member not found');

// Empty or absent: the server makes one up.
const PasswordBody = Type.Object({ password: Type.Optional(Nullable(Text(128))) });

/** A password typed in by the owner, or a fresh one that the answer shows this once. */
function passwordOf(body: Static<typeof PasswordBody>): { password: string; generated: boolean } {
  const typed = body.password;
  if (typed === undefined || typed === null || typed === '') {
    return { password: randomBytes(9).toString('base64url'), generated: true };
  }
  if (typed.length < MIN_PASSWORD) {
    throw fieldError('password', `A password needs at least ${MIN_PASSWORD} characters`);
  }
  return { password: typed, generated: false };
}

const listSchema = {
  response: answers(
    Type.Object({
      items: Type.Array(
        Type.Object({
          id: Type.Integer(),
          name: Type.String(),
          mobile: Type.String(),
          role: Type.String(),
          created_at: Type.String(),
          signed_in: Type.Boolean(),
          is_me: Type.Boolean(),
        }),
      ),
    }),
  ),
};

const GivenPassword = Nullable(Type.String());

const addSchema = {
  body: Type.Object({
    name: Text(60),
    mobile: Text(20),
    // Checked against the roles with the page's own wording.
    role: Type.Optional(Type.Unknown()),
    ...PasswordBody.properties,
  }),
  response: answers(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      mobile: Type.String(),
      role: Type.String(),
      password: GivenPassword,
    }),
  ),
};

const passwordSchema = {
  params,
  body: PasswordBody,
  response: answers(Type.Object({ id: Type.Integer(), password: GivenPassword })),
};

const removeSchema = { params, response: answers(Type.Null()) };
const roleSchema = {
  params,
  // Checked against the roles with the page's own wording.
  body: Type.Object({ role: Type.Optional(Type.Unknown()) }),
  response: answers(Type.Object({ id: Type.Integer(), role: Type.String() })),
};

const ROLE_NAMES: Record<StaffRole, string> = { owner: 'an owner', counter: 'counter staff' };

/** The owner's Staff section: who may sign in at the counter, and as what. */
export function staffMemberRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // Refused before the body is read or checked.
  const owners = { onRequest: ownerOnly };

  app.get('/staff', { ...owners, schema: listSchema }, async (request) => {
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

  app.post('/staff', { ...owners, schema: addSchema }, async (request) => {
    const body = request.body;
    const name = body.name.trim();
    if (!hasLetter(name)) throw fieldError('name', 'Please enter a name');
    const mobile = body.mobile.trim();
    if (!MOBILE.test(mobile)) throw fieldError('mobile', 'A mobile number has 10 digits');
    const role = STAFF_ROLES.find((r) => r === body.role);
    if (!role) throw fieldError('role', 'The role must be "owner" or "counter"');
    const { password, generated } = passwordOf(body);
    const passwordHash = await hashPassword(password);
    const id = await ctx.db.transaction().execute(async (trx) => {
      const added = await createStaff(trx, { name, mobile, passwordHash, role });
      if (added === undefined) return undefined;
      const detail = `Added ${name} (${role})`;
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

  app.post('/staff/:id/password', { ...owners, schema: passwordSchema }, async (request) => {
    const id = Number(request.params.id);
    const member = await staffById(ctx.db, id);
    if (!member) throw notFound('Staff member not found');
    const { password, generated } = passwordOf(request.body);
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
    ctx.orderEvents.staffSignedOut();
    return {
      success: true,
      data: { id, password: generated ? password : null },
      message: 'Password reset',
    };
  });

  // Takes effect at the member's next request: the role is read with the session each time.
  app.put('/staff/:id/role', { ...owners, schema: roleSchema }, async (request) => {
    const id = Number(request.params.id);
    const role = STAFF_ROLES.find((r) => r === request.body.role);
    if (!role) throw fieldError('role', 'The role must be "owner" or "counter"');
    const me = staffOf(request);
    // So that an owner is always left.
    if (id === me.id) throw conflict('You cannot change your own role');
    const member = await staffById(ctx.db, id);
    if (!member) throw notFound('Staff member not found');
    if (member.role !== role) {
      await ctx.db.transaction().execute(async (trx) => {
        if (!(await setStaffRole(trx, id, role))) throw notFound('Staff member not found');
        const detail = `${member.name} is now ${ROLE_NAMES[role]}`;
        await recordActivity(trx, me, { area: 'staff', detail }, ctx.now());
      });
    }
    return { success: true, data: { id, role }, message: 'Role changed' };
  });

  app.delete('/staff/:id', { ...owners, schema: removeSchema }, async (request) => {
    const id = Number(request.params.id);
    const me = staffOf(request);
    if (id === me.id) throw conflict('You cannot remove yourself');
    const member = await staffById(ctx.db, id);
    if (!member) throw notFound('Staff member not found');
    await ctx.db.transaction().execute(async (trx) => {
      if (!(await removeStaff(trx, id))) throw notFound('Staff member not found');
      const detail = `Removed ${member.name}`;
      await recordActivity(trx, me, { area: 'staff', detail }, ctx.now());
    });
    ctx.orderEvents.staffSignedOut();
    return { success: true, data: null, message: 'Staff member removed' };
  });
}
