import { type Db } from '../db/database';

import { type ShopSettings } from './settings';

export type Reader = Pick<Db, 'selectFrom'>;

/** Credited coins less the coins spent on orders that still stand. */
export async function coinBalance(db: Reader, customerId: number): Promise<number> {
  const earned = await db
    .selectFrom('rewards')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('coins'), eb.lit(0)).as('coins'))
    .where('customer_id', '=', customerId)
    .where('status', '=', 'Credited')
    .executeTakeFirstOrThrow();
  const spent = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('coins_redeemed'), eb.lit(0)).as('coins'))
    .where('customer_id', '=', customerId)
    .where('status', '!=', 'Cancelled')
    .executeTakeFirstOrThrow();
  return Number(earned.coins) - Number(spent.coins);
}

export interface Redemption {
  eligible: boolean;
  /** whole rupees */
  discount: number;
  coins: number;
}

/**
 * What the coins can take off an amount (paise): whole coins, at most the balance and at
 * most the shop's share of the amount; nothing below the minimum coin value.
 */
export function redemption(balance: number, amount: number, settings: ShopSettings): Redemption {
  const none = { eligible: false, discount: 0, coins: 0 };
  if (balance * settings.perCoinValue < settings.minimumCoinValue) return none;
  const capRupees = Math.floor((amount * settings.maxRedeemPercent) / 100 / 100);
  const coins = Math.min(balance, Math.floor(capRupees / settings.perCoinValue));
  if (coins <= 0) return none;
  return { eligible: true, discount: coins * settings.perCoinValue, coins };
}
