import { Type } from '@fastify/type-provider-typebox';

import { Nullable } from './fields.ts';

/** The signed-in staff member and their session, as the counter's page shows them. */
export const StaffMember = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  role: Type.String(),
  expires_at: Type.String(),
});

/** A menu item as the counter edits it. */
export const StaffMenuItem = Type.Object({
  id: Type.Integer(),
  category_name: Type.String(),
  name: Type.String(),
  description: Type.String(),
  image: Type.String(),
  status: Type.String(),
  price: Type.String(),
  discount_type: Nullable(Type.String()),
  discount_value: Type.Integer(),
  discount: Type.String(),
  discounted_price: Type.String(),
});

/** The shop's settings as the counter reads and writes them: each a text by its key. */
export const ShopValues = Type.Record(Type.String(), Type.String());
