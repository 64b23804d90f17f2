import { type FastifyInstance } from 'fastify';

import { passwordMatches } from '../auth/passwords';
import { guessCounts, Throttle } from '../auth/throttle';
import { newToken, tokenHash } from '../auth/tokens';
import { type AppContext } from '../context';
import { HttpError } from '../http/errors';
import { objectBody, text } from '../http/validate';
import { createStaffSession, findStaffByMobile, revokeStaffSession } from '../store/staff';

import { staffOf } from './guard';

export function staffAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const signIns = new Throttle(ctx.db, ctx.now);

  app.post('/login', { config: { public: true } }, async (request) => {
    const body = objectBody(request.body);
    const mobile = text(body, 'mobile', 20);
    const password = text(body, 'password', 128);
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

  app.post('/logout', async (request) => {
    await revokeStaffSession(ctx.db, staffOf(request).session_id);
    return { success: true, data: null, message: 'Signed out' };
  });

  app.get('/me', async (request) => {
    const { id, name, mobile, role, expires_at } = staffOf(request);
    return { success: true, data: { id, name, mobile, role, expires_at }, message: 'Staff' };
  });
}
