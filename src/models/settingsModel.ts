import { bool, decoder, envelope, record, text } from './codec';

/** The shop settings. "key_secret" is only ever held here: never stored, shown or logged. */
export class Data extends record({
  key_id: text,
  key_secret: text,
  online_payment: bool,
  cash_payment: bool,
  reward_coin_value: bool,
  minimum_coin_value_to_redeem: text,
  minimum_amount_for_free_delivery: bool,
  delivery_charge: bool,
  sms_otp_balance: bool,
  sms_transactional_balance: bool,
  shop_opening_time: text,
  shop_closing_time: text,
  shop_close_from_date: text,
  shop_close_to_date: text,
  // The zone of the shop's clock, in which its hours and closed days are meant.
  time_zone: text,
}) {}

export class SettingsModel extends envelope(Data) {}

export const settingsModelFromJson = decoder(SettingsModel);
