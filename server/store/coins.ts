import { type Db } from '../db/database.ts';

import { type ShopSettings } from './settings.ts';

export type Reader = Pick<Db, 'selectFrom' | 'selectNoFrom'>;

/** Credited coins less the coins spent on orders that still stand, in one round trip. */
export async function coinBalance(db: Reader, customerId: number): Promise<number> {
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('rewards')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('coins'), e.lit(0)).as('coins'))
        .where('customer_id', '=', customerId)
        .where('status', '=', 'Credited')
        .as('earned'),
      eb
        .selectFrom('orders')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('coins_redeemed'), e.lit(0)).as('coins'))
        .where('customer_id', '=', customerId)
        .where('status', '!=', 'Cancelled')
        .as('spent'),
    ])
    .executeTakeFirstOrThrow();
  return Number(row.earned) - Number(row.spent);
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

export interface CoinEntry {
  id: number;
  orderId: number | null;
  /** 1 for coins earned, 2 for coins spent on an order */
  kind: 1 | 2;
  /** paise the coins stand for */
  amount: number;
  /** earned coins count up, spent coins down */
  coins: number;
  /** "Pending", "Credited" or "Cancelled" for earned coins; "Spent" or "Cancelled" for spent */
  status: string;
  createdAt: string;
}

/** Coins earned and spent, newest first; the balance is the Credited and Spent entries' sum. */
export async function coinEntries(db: Reader, customerId: number): Promise<CoinEntry[]> {
  const earned = await db
    .selectFrom('rewards')
    .select(['id', 'order_id', 'amount', 'coins', 'status', 'created_at'])
    .where('customer_id', '=', customerId)
    .execute();
  const spent = await db
    .selectFrom('orders')
    .select(['id', 'coin_discount', 'coins_redeemed', 'status', 'created_at'])
    .where('customer_id', '=', customerId)
    .where('coins_redeemed', '>', 0)
    .execute();
  const entries: CoinEntry[] = [
    ...earned.map((row) => ({
      id: row.id,
      orderId: row.order_id,
      kind: 1 as const,
      amount: row.amount,
      coins: row.coins,
      status: row.status,
      createdAt: row.created_at,
    })),
    ...spent.map((row) => ({
      id: row.id,
      orderId: row.id,
      kind: 2 as const,
      amount: row.coin_discount,
      coins: -row.coins_redeemed,
      status: row.status === 'Cancelled' ? 'Cancelled' : 'Spent',
      createdAt: row.created_at,
    })),
  ];
  return entries.sort((a, b) =>
    a.createdAt === b.createdAt ? b.kind - a.kind : a.createdAt < b.createdAt ? 1 : -1,
  );
}
