import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { hashPassword, passwordMatches } from '../auth/passwords.ts';
import { guessCounts, registrationRule, Throttle } from '../auth/throttle.ts';
import { newToken, tokenHash } from '../auth/tokens.ts';
import { type AppContext } from '../context.ts';
import { badRequest, conflict, HttpError } from '../http/errors.ts';
import { CustomerRecord, Mobile, NewPassword, Password } from '../schemas/customer.ts';
import { answers, EmptyList } from '../schemas/envelope.ts';
import { Nullable, RestaurantQuery, Text } from '../schemas/fields.ts';
import {
  changePassword,
  createCustomer,
  createSession,
  type Customer,
  CUSTOMER_ROLE_ID,
  CUSTOMER_ROLE_NAME,
  findCustomerByMobile,
  MOBILE,
  revokeSession,
} from '../store/customers.ts';
import { RESTAURANT_ID } from '../store/settings.ts';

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

// The push service's texts, kept as the device gave them.
const DeviceText = (key: string) =>
  Type.Optional(
    Nullable(Type.String({ maxLength: 4096, errorMessage: `"${key}" must be a text` })),
  );

const loginSchema = {
  body: Type.Object({
    mobile: Mobile,
    password: Password,
    device_token: DeviceText('device_token'),
    device_type: DeviceText('device_type'),
  }),
  response: answers(CustomerRecord),
};

const registrationSchema = {
  body: Type.Object({
    name: Text(60, { pattern: '\\p{L}', errorMessage: { pattern: 'Please enter your name' } }),
    mobile: Text(20, {
      pattern: MOBILE.source,
      errorMessage: { pattern: 'Mobile number must have 10 digits' },
    }),
    password: NewPassword,
  }),
  response: answers(CustomerRecord),
};

const editPasswordSchema = {
  body: Type.Object({
    current_password: Password,
    password: NewPassword,
    confirm_password: Password,
  }),
  response: answers(CustomerRecord),
};

const dashboardSchema = {
  querystring: RestaurantQuery,
  response: answers(
    Type.Object({
      ...CustomerRecord.properties,
      shop_opening_time: Type.String(),
      shop_closing_time: Type.String(),
      shop_close_from_date: Type.String(),
      shop_close_to_date: Type.String(),
    }),
  ),
};

export function accountRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const throttle = new Throttle(ctx.db, ctx.now);
  const registrations = registrationRule(ctx.options.registrationsPerHour);

  app.post('/login', { schema: loginSchema, config: { public: true } }, async (request) => {
    const { mobile, password } = request.body;
    const device = {
      token: request.body.device_token ?? null,
      type: request.body.device_type ?? null,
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

  const registration = { schema: registrationSchema, config: { public: true } };
  app.post('/registration', registration, async (request) => {
    const { mobile, password } = request.body;
    const name = request.body.name.trim();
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

  app.post('/logout', { schema: { response: answers(EmptyList) } }, async (request) => {
    const { session_id: sessionId } = customerOf(request);
    await revokeSession(ctx.db, sessionId);
    ctx.orderEvents.closeSession(sessionId);
    return { success: true, data: [], message: 'You have been logged out' };
  });

  // A token alone must not be enough to keep an account: the current password comes first.
  app.put('/edit-password', { schema: editPasswordSchema }, async (request) => {
    const customer = customerOf(request);
    const { current_password: current, password, confirm_password: confirmation } = request.body;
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

  app.get('/dashboard', { schema: dashboardSchema }, async (request) => {
    const restaurant = request.query.restaurant_id;
    if (restaurant !== undefined && restaurant !== String(RESTAURANT_ID)) {
      throw new HttpError(404, 'Restaurant not found');
    }
    const settings = await ctx.settings();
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
