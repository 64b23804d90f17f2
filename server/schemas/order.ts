import { Type } from '@fastify/type-provider-typebox';

import { AddressRecord } from './address.ts';
import { Nullable } from './fields.ts';

const Amount = Type.String();
const When = Nullable(Type.String());

/** One ordered line; the history, the placed order and the order stream all send it whole. */
export const OrderedItem = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  menu_id: Type.Integer(),
  menu_name: Type.String(),
  description: Type.String(),
  menu_type: Type.String(),
  image: Type.String(),
  quantity: Type.Integer(),
  rate: Amount,
  price: Amount,
  is_discounted: Type.Boolean(),
  discounted_price: Amount,
  discount: Type.String(),
  discount_type: Nullable(Type.String()),
  sub_total: Amount,
  total: Amount,
  status: Type.String(),
});

/**
 * The order record of the history, the placed order and the order stream. The order's steps
 * and times are optional: orders written before them have none.
 */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  invoice_id: Type.Integer(),
  restaurant_id: Type.Integer(),
  order_no: Type.String(),
  user_name: Type.String(),
  total_amount: Amount,
  order_date: Type.String(),
  // A snapshot taken when the order was placed: stored as it was then.
  delivery_address: Nullable(Type.Partial(AddressRecord)),
  delivery_boy_id: Type.Null(),
  delivery_boy_name: Type.Null(),
  order_created_at: Type.String(),
  ordered_items: Type.Array(OrderedItem),
  savings: Amount,
  txn_id: Nullable(Type.String()),
  txn_status: Type.String(),
  status: Type.String(),
  is_completed: Type.Boolean(),
  is_feedback: Type.Boolean(),
  rating: Nullable(Type.Number()),
  feedback: Nullable(Type.String()),
  delivery_charge: Amount,
  item_total: Amount,
  coin_discount: Amount,
  cgst: Amount,
  sgst: Amount,
  igst: Amount,
  cancel_order: Type.Boolean(),
  cancel_duartion: Type.Integer(),
  refund_status: Nullable(Type.String()),
  step: Type.Optional(Type.String()),
  accepted_at: Type.Optional(When),
  ready_by: Type.Optional(When),
  ready_at: Type.Optional(When),
  handed_at: Type.Optional(When),
  arriving_by: Type.Optional(When),
  prep_minutes: Type.Optional(Nullable(Type.Integer())),
  reject_reason: Type.Optional(Nullable(Type.String())),
  kitchen_note: Type.Optional(Nullable(Type.String())),
});
