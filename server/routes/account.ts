import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard';
import { hashPassword, passwordMatches } from '../auth/passwords';
import { guessCounts, registrationRule, Throttle } from '../auth/throttle';
import { newToken, tokenHash } from '../auth/tokens';
import { type AppContext } from '../context';
import { badRequest, conflict, HttpError } from '../http/errors';
import { hasLetter, objectBody, queryText, text } from '../http/validate';
import {
  changePassword,
  createCustomer,
  createSession,
  type Customer,
  CUSTOMER_ROLE_ID,
  CUSTOMER_ROLE_NAME,
  findCustomerByMobile,
  MIN_PASSWORD,
  MOBILE,
  revokeSession,
} from '../store/customers';
import { RESTAURANT_ID } from '../store/settings';

const MAX_PASSWORD = 128;

/** Checks of the current password behind a token: changing it and deleting the account. */
export const CURRENT_PASSWORD = 'password';

export function customerRecord(customer: Customer, origin: string, accessToken: string | null) {
  const letter = /^[a-z]$/i.test(customer.name[0] ?? '') ? customer.name[0].toLowerCase() : 'v';
  return {
    id: customer.id,
    name: customer.name,
    mobile: customer.mobile,
    role_id: customer.role_id,
    role_name: CUSTOMER_ROLE_NAME,
    photo: `${origin}/images/avatar/${letter}.svg`,
    access_token: accessToken,
  };
}

export function newPassword(body: Record<string, unknown>, key: string): string {
  const password = text(body, key, MAX_PASSWORD);
  if (password.length < MIN_PASSWORD) {
    throw badRequest(`Password must have at least ${MIN_PASSWORD} characters`);
  }
  return password;
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > 4096) throw badRequest(`"${key}" must be a text`);
  return value;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const throttle = new Throttle(ctx.db, ctx.now);
  const registrations = registrationRule(ctx.options.registrationsPerHour);

  app.post('/login', { config: { public: true } }, async (request) => {
    const body = objectBody(request.body);
    const mobile = text(body, 'mobile', 20);
    const password = text(body, 'password', MAX_PASSWORD);
    const device = {
      token: optionalText(body, 'device_token'),
      type: optionalText(body, 'device_type'),
    };
    const customer = await throttle.attempt(guessCounts('login', mobile, request.ip), async () => {
      const found = await findCustomerByMobile(ctx.db, mobile);
      return (await passwordMatches(found?.password_hash, password)) ? found : undefined;
    });
    if (!customer) throw new HttpError(401, 'Invalid mobile number or password');
    const token = newToken();
    await createSession(ctx.db, customer.id, tokenHash(token), device, ctx.now());
    return {
      success: true,
      data: customerRecord(customer, ctx.originOf(request), token),
      message: 'Login successful',
    };
  });

  app.post('/registration', { config: { public: true } }, async (request) => {
    const body = objectBody(request.body);
    const name = text(body, 'name', 60).trim();
    const mobile = text(body, 'mobile', 20);
    if (!hasLetter(name)) throw badRequest('Please enter your name');
    if (!MOBILE.test(mobile)) throw badRequest('Mobile number must have 10 digits');
    const password = newPassword(body, 'password');
    // Every registration counts, made or refused: one address cannot fill the customer list.
    await throttle.take([{ key: `registration:address:${request.ip}`, rule: registrations }]);
    if (await findCustomerByMobile(ctx.db, mobile)) {
      throw conflict('This mobile number is already registered');
    }
    const id = await createCustomer(ctx.db, {
      name,
      mobile,
      passwordHash: await hashPassword(password),
    });
    if (id === undefined) throw conflict('This mobile number is already registered');
    const customer = { id, name, mobile, role_id: CUSTOMER_ROLE_ID };
    return {
      success: true,
      data: customerRecord(customer, ctx.originOf(request), null),
      message: 'You have successfully signed up',
    };
  });

  app.post('/logout', async (request) => {
    const { session_id: sessionId } = customerOf(request);
    await revokeSession(ctx.db, sessionId);
    ctx.orderEvents.closeSession(sessionId);
    return { success: true, data: [], message: 'You have been logged out' };
  });

  // A token alone must not be enough to keep an account: the current password comes first.
  app.put('/edit-password', async (request) => {
    const customer = customerOf(request);
    const body = objectBody(request.body);
    const current = text(body, 'current_password', MAX_PASSWORD);
    const password = newPassword(body, 'password');
    const confirmation = text(body, 'confirm_password', MAX_PASSWORD);
    if (password !== confirmation) throw badRequest('Password and confirmation differ');
    const counts = guessCounts(CURRENT_PASSWORD, customer.mobile, request.ip);
    const stored = await throttle.attempt(counts, async () => {
      const found = await findCustomerByMobile(ctx.db, customer.mobile);
      return (await passwordMatches(found?.password_hash, current)) ? found : undefined;
    });
    if (!stored) throw new HttpError(400, 'Current password is not correct');
    await changePassword(ctx.db, customer.id, await hashPassword(password), ctx.now());
    ctx.orderEvents.closeCustomer(customer.id);
    return {
      success: true,
      data: customerRecord(customer, ctx.originOf(request), null),
      message: 'Password changed, please sign in again',
    };
  });

  app.get('/dashboard', async (request) => {
    const restaurant = queryText(request.query, 'restaurant_id');
    if (restaurant !== undefined && restaurant !== String(RESTAURANT_ID)) {
      throw new HttpError(404, 'Restaurant not found');
    }
    const settings = await ctx.settings(request);
    return {
      success: true,
      data: {
        ...customerRecord(customerOf(request), ctx.originOf(request), request.bearer),
        shop_opening_time: settings.openingTime,
        shop_closing_time: settings.closingTime,
        shop_close_from_date: settings.closeFrom,
        shop_close_to_date: settings.closeTo,
      },
      message: 'Dashboard',
    };
  });
}
