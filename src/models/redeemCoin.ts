import { decoder, envelope, int, record } from './codec';

/** The coin figures of the checkout. */
export class Data extends record({ total_coin: int, per_coin_value: int, minimum_value: int }) {}

export class RedeemCoin extends envelope(Data) {}

export const redeemCoinFromJson = decoder(RedeemCoin);
