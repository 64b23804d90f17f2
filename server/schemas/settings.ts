import { Type } from '@fastify/type-provider-typebox';

import { Nullable } from './fields.ts';

/** The shop's settings as the app reads them before the cart, the checkout and the payment. */
export const ShopSettings = Type.Object({
  key_id: Type.String(),
  key_secret: Type.Null(),
  online_payment: Type.Boolean(),
  cash_payment: Type.Boolean(),
  reward_coin_value: Type.Boolean(),
  minimum_coin_value_to_redeem: Type.String(),
  minimum_amount_for_free_delivery: Type.Boolean(),
  delivery_charge: Type.Boolean(),
  sms_otp_balance: Type.Boolean(),
  sms_transactional_balance: Type.Boolean(),
  shop_opening_time: Type.String(),
  shop_closing_time: Type.String(),
  shop_close_from_date: Type.String(),
  shop_close_to_date: Type.String(),
  time_zone: Type.String(),
  orders_paused: Type.Optional(Type.Boolean()),
  orders_paused_until: Type.Optional(Nullable(Type.String())),
  delivery_minutes: Type.Optional(Type.Integer()),
});
