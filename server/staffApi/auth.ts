import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { passwordMatches } from '../auth/passwords.ts';
import { guessCounts, Throttle } from '../auth/throttle.ts';
import { newToken, tokenHash } from '../auth/tokens.ts';
import { type AppContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { Mobile, Password } from '../schemas/customer.ts';
import { answers } from '../schemas/envelope.ts';
import { StaffMember } from '../schemas/staff.ts';
import { createStaffSession, findStaffByMobile, revokeStaffSession } from '../store/staff.ts';

import { staffOf } from './guard.ts';

const loginSchema = {
  body: Type.Object({ mobile: Mobile, password: Password }),
  response: answers(Type.Object({ ...StaffMember.properties, access_token: Type.String() })),
};

export function staffAuthRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const signIns = new Throttle(ctx.db, ctx.now);

  app.post('/login', { schema: loginSchema, config: { public: true } }, async (request) => {
    const { mobile, password } = request.body;
    // Counted apart from the customers' sign-ins: a locked customer mobile locks no counter.
    const counts = guessCounts('staff-login', mobile, request.ip);
    const member = await signIns.attempt(counts, async () => {
      const found = await findStaffByMobile(ctx.db, mobile);
      return (await passwordMatches(found?.password_hash, password)) ? found : undefined;
    });
    if (!member) throw new HttpError(401, 'Invalid mobile number or password');
    const token = newToken();
    const expiresAt = await createStaffSession(ctx.db, member.id, tokenHash(token), ctx.now());
    const { id, name, role } = member;
    return {
      success: true,
      data: { id, name, mobile: member.mobile, role, access_token: token, expires_at: expiresAt },
      message: 'Signed in',
    };
  });

  app.post('/logout', { schema: { response: answers(Type.Null()) } }, async (request) => {
    await revokeStaffSession(ctx.db, staffOf(request).session_id);
    return { success: true, data: null, message: 'Signed out' };
  });

  app.get('/me', { schema: { response: answers(StaffMember) } }, async (request) => {
    const { id, name, mobile, role, expires_at } = staffOf(request);
    return { success: true, data: { id, name, mobile, role, expires_at }, message: 'Staff' };
  });
}
