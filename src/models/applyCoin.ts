import { decoder, envelope, int, readOnly, realText, record } from './codec';

/** The cart after a redemption; the amounts arrive as decimal texts and are held as numbers. */
export class Data extends record({
  sub_total: realText,
  discount_amt: int,
  cart_total: realText,
  item_count: int,
  total_coin: readOnly(int),
  coin_value: readOnly(int),
  delivery_charge: readOnly(int),
  /** The balance once the quoted coins are spent, as the server counts them. */
  coins_left: readOnly(int),
}) {}

export class ApplyCoin extends envelope(Data) {}

export const applyCoinFromJson = decoder(ApplyCoin);
