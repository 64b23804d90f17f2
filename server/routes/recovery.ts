import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { codeHash, codeMatches, newCode, openCode, sealCode } from '../auth/codes.ts';
import { hashPassword } from '../auth/passwords.ts';
import { CODES_PER_ADDRESS, CODES_PER_MOBILE, guessCounts, Throttle } from '../auth/throttle.ts';
import { newToken, tokenHash } from '../auth/tokens.ts';
import { type AppContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { Mobile, NewPassword } from '../schemas/customer.ts';
import { answers } from '../schemas/envelope.ts';
import { Nullable, Text } from '../schemas/fields.ts';
import { smsSender } from '../sms.ts';
import { findCustomerByMobile } from '../store/customers.ts';
import {
  closeRecovery,
  createRecovery,
  finishRecovery,
  markSent,
  markVerified,
  openRecovery,
  takeAttempt,
  verifiedRecovery,
} from '../store/recoveries.ts';

export const RECOVERY_MINUTES = 10;
export const CODE_TRIES = 5;
export const RESEND_SECONDS = 30;
/** The app's own words for a confirmation that differs. */
export const PASSWORDS_DIFFER = 'Password and confiem password not correct';

const expired = () =>
  new HttpError(400, 'This code has expired, please ask for a new one', { status: false });

const RecoveryToken = Text(200);

const TokenAnswer = Type.Object({ token: Type.String(), status: Type.Boolean() });

const sendSchema = {
  body: Type.Object({ mobile: Mobile, token: Type.Optional(Nullable(RecoveryToken)) }),
  response: answers(TokenAnswer),
};

const verifySchema = {
  body: Type.Object({ token: RecoveryToken, otp: Text(20) }),
  response: answers(TokenAnswer),
};

const resetSchema = {
  body: Type.Object({
    token: RecoveryToken,
    password: NewPassword,
    confirm_password: Type.Optional(Text(128)),
  }),
  response: answers(Type.Object({ status: Type.Boolean() })),
};

// These routes serve customers who cannot sign in, so they take no access token: the
// recovery token stands in for it, and the code only ever travels by SMS.
export function recoveryRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const sms = smsSender(ctx.options, app.log, RECOVERY_MINUTES);
  const throttle = new Throttle(ctx.db, ctx.now);

  const deliver = async (recovery: { id: number }, mobile: string, code: string) => {
    try {
      await sms!.sendCode(mobile, code);
    } catch (error) {
      app.log.warn({ err: error }, 'SMS not sent');
      throw new HttpError(502, 'The code could not be sent, please try again');
    }
    await markSent(ctx.db, recovery.id, ctx.now());
  };

  app.post('/send-otp', { schema: sendSchema, config: { public: true } }, async (request) => {
    const { mobile } = request.body;
    const given = request.body.token ?? undefined;
    if (!sms) {
      throw new HttpError(503, 'Password recovery is not available, please contact the restaurant');
    }
    const now = ctx.now();
    const customer = await findCustomerByMobile(ctx.db, mobile);
    // "Resend" names its recovery by token and gets the same code again.
    const open = given && customer ? await openRecovery(ctx.db, tokenHash(given), now) : undefined;
    const resending = open && open.customer_id === customer?.id ? open : undefined;
    if (
      resending?.sent_at &&
      Date.parse(resending.sent_at) > now.getTime() - RESEND_SECONDS * 1000
    ) {
      throw new HttpError(429, 'Please wait a moment before asking for the code again');
    }
    // Every code sent counts, resends too, and so does every ask for an unknown mobile.
    await throttle.take([
      { key: `codes:mobile:${mobile}`, rule: CODES_PER_MOBILE },
      { key: `codes:address:${request.ip}`, rule: CODES_PER_ADDRESS },
    ]);
    if (!customer) throw new HttpError(404, 'This mobile number is not registered');
    const sent = { success: true, message: 'A verification code has been sent to your mobile' };
    const same = given && resending?.code_box ? openCode(given, resending.code_box) : undefined;
    if (given && resending && same !== undefined) {
      await deliver(resending, mobile, same);
      return { ...sent, data: { token: given, status: true } };
    }
    const settings = await ctx.settings();
    const code = newCode();
    const token = newToken();
    const id = await createRecovery(
      ctx.db,
      {
        customerId: customer.id,
        tokenHash: tokenHash(token),
        codeHash: codeHash(token, code),
        codeBox: sealCode(token, code),
        now,
        expiresAt: new Date(now.getTime() + RECOVERY_MINUTES * 60000),
      },
      {
        count: settings.otpRequestsPerWindow,
        since: new Date(now.getTime() - RECOVERY_MINUTES * 60000),
      },
    );
    if (id === undefined) {
      throw new HttpError(429, 'Too many codes asked for, please try again in a few minutes');
    }
    await deliver({ id }, mobile, code);
    return { ...sent, data: { token, status: true } };
  });

  app.post('/verify-otp', { schema: verifySchema, config: { public: true } }, async (request) => {
    const { token, otp: code } = request.body;
    const now = ctx.now();
    const recovery = await openRecovery(ctx.db, tokenHash(token), now);
    const counts = guessCounts('code', recovery?.mobile, request.ip);
    const taken = await throttle.take(counts);
    if (!recovery) throw expired();
    const used = await takeAttempt(ctx.db, recovery.id, CODE_TRIES);
    if (used === undefined) throw expired();
    if (!recovery.code_hash || !codeMatches(token, code, recovery.code_hash)) {
      if (used < CODE_TRIES) throw new HttpError(400, 'Otp is not correct', { status: false });
      await closeRecovery(ctx.db, recovery.id, now);
      throw new HttpError(400, 'Too many attempts, please request a new code', { status: false });
    }
    const resetToken = newToken();
    if (!(await markVerified(ctx.db, recovery.id, tokenHash(resetToken), now))) throw expired();
    await throttle.giveBack(taken);
    await throttle.clear(counts[0].key);
    return {
      success: true,
      data: { token: resetToken, status: true },
      message: 'Your code is verified, please choose a new password',
    };
  });

  app.post(
    '/reset-password',
    { schema: resetSchema, config: { public: true } },
    async (request) => {
      const { token, password, confirm_password: confirmation } = request.body;
      // The token is looked up before anything is hashed: a flood of made-up tokens costs a
      // read each, never a password hash.
      const recovery = await verifiedRecovery(ctx.db, tokenHash(token), ctx.now());
      if (!recovery) throw expired();
      // The app checks the two itself; a client that sends the confirmation is held to it.
      if (confirmation !== undefined && confirmation !== password) {
        throw new HttpError(400, PASSWORDS_DIFFER, { status: false });
      }
      const changed = await finishRecovery(
        ctx.db,
        recovery,
        await hashPassword(password),
        ctx.now(),
      );
      if (!changed) throw expired();
      return {
        success: true,
        data: { status: true },
        message: 'Your password has been changed, please sign in',
      };
    },
  );
}
