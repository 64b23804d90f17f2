import { Type } from '@fastify/type-provider-typebox';

import { MIN_PASSWORD } from '../store/customers.ts';

import { Nullable, Text } from './fields.ts';

/** The signed-in customer, as sign-in, sign-up, the password change and the dashboard answer. */
export const CustomerRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  role_id: Type.Integer(),
  role_name: Type.String(),
  photo: Type.String(),
  access_token: Nullable(Type.String()),
});

const MAX_PASSWORD = 128;

export const Password = Text(MAX_PASSWORD);

export const NewPassword = Text(MAX_PASSWORD, {
  minLength: MIN_PASSWORD,
  errorMessage: { minLength: `Password must have at least ${MIN_PASSWORD} characters` },
});

/** A mobile number as sign-in takes it: any short text, matched against the stored ones. */
export const Mobile = Text(20);
