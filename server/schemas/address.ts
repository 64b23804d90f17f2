import { Type } from '@fastify/type-provider-typebox';

import { type ADDRESS_FIELDS } from '../store/addresses.ts';

import { Nullable, Text } from './fields.ts';

type AddressField = (typeof ADDRESS_FIELDS)[number];

const field = Type.String();

/** A saved delivery address, as the address answers and the order's snapshot hold it. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  name: field,
  street: field,
  landmark: field,
  city: field,
  state: field,
  zipcode: field,
  country: field,
  contact: field,
} satisfies Record<AddressField | 'id' | 'user_id', unknown>);

/** A text the customer must fill: blanks alone are refused. */
const Filled = (key: AddressField, maxLength = 200) =>
  Text(maxLength, { pattern: '\\S', errorMessage: { pattern: `Please fill the ${key}` } });

/** What the address form sends. The owner is the token's customer whatever "user_id" says. */
export const AddressBody = Type.Object({
  user_id: Type.Optional(Nullable(Type.Integer())),
  name: Text(200, {
    allOf: [
      { pattern: '\\S', errorMessage: 'Please fill the name' },
      { pattern: '\\p{L}', errorMessage: 'The name must hold a letter' },
    ],
  }),
  street: Filled('street'),
  landmark: Filled('landmark'),
  city: Filled('city'),
  state: Filled('state'),
  zipcode: Filled('zipcode', 12),
  country: Filled('country'),
  contact: Filled('contact', 20),
});
