import { randomInt } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { hashPassword } from '../auth/passwords';
import { newToken, tokenHash } from '../auth/tokens';
import { type AppContext } from '../context';
import { lockCustomer, transaction } from '../db/locks';
import { HttpError } from '../http/errors';
import { objectBody, text } from '../http/validate';
import { findCustomerByMobile } from '../store/customers';

import { newPassword } from './account';

export const RECOVERY_MINUTES = 10;

function masked(mobile: string): string {
  return `${'*'.repeat(Math.max(0, mobile.length - 4))}${mobile.slice(-4)}`;
}

// Both routes serve customers who cannot sign in, so they take no access token: the
// recovery token stands in for it.
export function recoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/send-otp', { config: { public: true } }, async (request) => {
    const mobile = text(objectBody(request.body), 'mobile', 20);
    const customer = await findCustomerByMobile(ctx.db, mobile);
    if (!customer) throw new HttpError(404, 'This mobile number is not registered');
    const settings = await ctx.settings(request);
    const now = ctx.now();
    const windowStart = new Date(now.getTime() - RECOVERY_MINUTES * 60000).toISOString();
    const otp = String(randomInt(0, 10000)).padStart(4, '0');
    const token = newToken();
    // Counted and written under the customer's lock: codes asked for at once count too.
    await transaction(ctx.db, async (trx) => {
      await lockCustomer(trx, customer.id);
      const recent = await trx
        .selectFrom('recoveries')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('customer_id', '=', customer.id)
        .where('created_at', '>', windowStart)
        .executeTakeFirstOrThrow();
      if (Number(recent.count) >= settings.otpRequestsPerWindow) {
        throw new HttpError(429, 'Too many codes asked for, please try again in a few minutes');
      }
      await trx
        .insertInto('recoveries')
        .values({
          customer_id: customer.id,
          token_hash: tokenHash(token),
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + RECOVERY_MINUTES * 60000).toISOString(),
          used_at: null,
        })
        .execute();
    });
    // No SMS gateway in demo mode: the log stands in for the customer's phone.
    if (ctx.options.paymentMode === 'demo') {
      request.log.info(`Verification code for ${masked(mobile)}: ${otp}`);
    }
    return {
      success: true,
      data: { otp, token, status: true },
      message: 'A verification code has been sent to your mobile',
    };
  });

  app.post('/reset-password', { config: { public: true } }, async (request) => {
    const body = objectBody(request.body);
    const password = newPassword(body, 'password');
    const token = text(body, 'token', 200);
    const passwordHash = await hashPassword(password);
    const now = ctx.now().toISOString();
    const changed = await ctx.db.transaction().execute(async (trx) => {
      // Claimed in one statement, so that a token sent twice at once resets once.
      const recovery = await trx
        .updateTable('recoveries')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('customer_id')
        .executeTakeFirst();
      if (!recovery) return false;
      // Every open recovery of the customer closes with this one.
      await trx
        .updateTable('recoveries')
        .set({ used_at: now })
        .where('customer_id', '=', recovery.customer_id)
        .where('used_at', 'is', null)
        .execute();
      await trx
        .updateTable('customers')
        .set({ password_hash: passwordHash })
        .where('id', '=', recovery.customer_id)
        .execute();
      await trx.deleteFrom('sessions').where('customer_id', '=', recovery.customer_id).execute();
      return true;
    });
    if (!changed) {
      throw new HttpError(400, 'This code has expired, please ask for a new one', {
        status: false,
      });
    }
    return {
      success: true,
      data: { status: true },
      message: 'Your password has been changed, please sign in',
    };
  });
}
