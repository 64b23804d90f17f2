import { Type } from '@fastify/type-provider-typebox';

import { Nullable } from './fields.ts';

const Amount = Type.String();

/** One line of the customer's cart. */
export const CartItem = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  menu_id: Type.Integer(),
  menu_name: Type.String(),
  description: Type.String(),
  menu_type: Type.String(),
  image: Type.String(),
  quantity: Type.Integer(),
  rate: Amount,
  is_discounted: Type.Boolean(),
  discounted_price: Amount,
  discount: Type.String(),
  discount_type: Nullable(Type.String()),
  total: Amount,
});

/** The cart as its answers hold it: the lines and the bill. */
export const CartData = Type.Object({
  items: Type.Array(CartItem),
  cart_total: Amount,
  cart_total_show: Type.String(),
  item_count: Type.Integer(),
  cgst: Amount,
  sgst: Amount,
  igst: Amount,
  savings: Amount,
  item_total: Amount,
  // Rupees as a number, as the app reads it; paise make it a fraction.
  delivery_charge: Type.Number(),
});
