import { type Db } from '../db/database.ts';
import { hundredths } from '../util/money.ts';

export const RESTAURANT_ID = 1;

/** The settings as stored (texts), with the demo restaurant's values. */
export const defaultSettings: Record<string, string> = {
  online_payment: 'true',
  cash_payment: 'true',
  reward_coins: 'true',
  reward_coins_per_100: '5',
  per_coin_value: '1',
  minimum_coin_value_to_redeem: '100',
  max_redeem_percent: '50',
  delivery_charge: '40',
  minimum_amount_for_free_delivery: '500',
  cgst_percent: '2.5',
  sgst_percent: '2.5',
  igst_percent: '0',
  cancel_duration: '300',
  shop_opening_time: '00:00',
  shop_closing_time: '23:59',
  shop_close_from_date: '',
  shop_close_to_date: '',
  otp_requests_per_window: '10',
  delivery_minutes: '20',
  // Paused by the counter: until the time given, or until resumed when it is blank.
  orders_paused: 'false',
  orders_paused_until: '',
};

export interface ShopSettings {
  onlinePayment: boolean;
  cashPayment: boolean;
  rewardCoins: boolean;
  rewardCoinsPer100: number;
  perCoinValue: number;
  minimumCoinValue: number;
  maxRedeemPercent: number;
  /** paise */
  deliveryCharge: number;
  /** paise */
  freeDeliveryMinimum: number;
  /** hundredths of a percent */
  cgst: number;
  sgst: number;
  igst: number;
  cancelDuration: number;
  openingTime: string;
  closingTime: string;
  closeFrom: string;
  closeTo: string;
  otpRequestsPerWindow: number;
  /** minutes from ready to the door, for the customer's "Arriving by" */
  deliveryMinutes: number;
  ordersPaused: boolean;
  /** ISO time the pause ends, or '' for until resumed */
  ordersPausedUntil: string;
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

function whole(value: string, key: string): number {
  if (!/^\d{1,9}$/.test(value)) throw new Error(`setting ${key} must be a whole number`);
  return Number(value);
}

export function parseSettings(raw: Record<string, string>): ShopSettings {
  const get = (key: string) => raw[key] ?? defaultSettings[key];
  const flag = (key: string) => get(key) === 'true';
  return {
    onlinePayment: flag('online_payment'),
    cashPayment: flag('cash_payment'),
    rewardCoins: flag('reward_coins'),
    rewardCoinsPer100: whole(get('reward_coins_per_100'), 'reward_coins_per_100'),
    perCoinValue: Math.max(1, whole(get('per_coin_value'), 'per_coin_value')),
    minimumCoinValue: whole(get('minimum_coin_value_to_redeem'), 'minimum_coin_value_to_redeem'),
    maxRedeemPercent: Math.min(100, whole(get('max_redeem_percent'), 'max_redeem_percent')),
    deliveryCharge: whole(get('delivery_charge'), 'delivery_charge') * 100,
    freeDeliveryMinimum: hundredths(get('minimum_amount_for_free_delivery')),
    cgst: hundredths(get('cgst_percent')),
    sgst: hundredths(get('sgst_percent')),
    igst: hundredths(get('igst_percent')),
    cancelDuration: whole(get('cancel_duration'), 'cancel_duration'),
    openingTime: get('shop_opening_time'),
    closingTime: get('shop_closing_time'),
    closeFrom: get('shop_close_from_date'),
    closeTo: get('shop_close_to_date'),
    otpRequestsPerWindow: whole(get('otp_requests_per_window'), 'otp_requests_per_window'),
    deliveryMinutes: whole(get('delivery_minutes'), 'delivery_minutes'),
    ordersPaused: flag('orders_paused'),
    ordersPausedUntil: get('orders_paused_until'),
  };
}

/** Whether new orders are paused now, and until when (null for until resumed). */
export function pauseAt(
  settings: ShopSettings,
  now: Date,
): { paused: boolean; until: string | null } {
  if (!settings.ordersPaused) return { paused: false, until: null };
  if (settings.ordersPausedUntil === '') return { paused: true, until: null };
  const paused = new Date(settings.ordersPausedUntil).getTime() > now.getTime();
  return { paused, until: paused ? settings.ordersPausedUntil : null };
}

export async function readSettings(db: Db): Promise<ShopSettings> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('restaurant_id', '=', RESTAURANT_ID)
    .execute();
  return parseSettings(Object.fromEntries(rows.map((row) => [row.key, row.value])));
}

/** Checks a value the staff sets, so that a typo cannot close the shop for good. */
export function checkSetting(key: string, value: string): void {
  if (!(key in defaultSettings)) throw new Error(`unknown setting ${key}`);
  if ((key === 'shop_opening_time' || key === 'shop_closing_time') && !TIME.test(value)) {
    throw new Error(`${key} must be HH:MM on the 24-hour clock`);
  }
  if (key === 'orders_paused_until' && value !== '' && Number.isNaN(Date.parse(value))) {
    throw new Error(`${key} must be a time`);
  }
  if ((key === 'shop_close_from_date' || key === 'shop_close_to_date') && value !== '') {
    if (!DATE.test(value)) throw new Error(`${key} must be YYYY-MM-DD`);
  }
  parseSettings({ [key]: value });
}

export async function writeSettings(db: Db, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) checkSetting(key, value);
  const write = async (trx: Db) => {
    for (const [key, value] of Object.entries(values)) {
      await trx
        .insertInto('settings')
        .values({ restaurant_id: RESTAURANT_ID, key, value })
        .onConflict((oc) => oc.columns(['restaurant_id', 'key']).doUpdateSet({ value }))
        .execute();
    }
  };
  // Inside a caller's transaction (with its activity record) or in one of its own.
  if (db.isTransaction) await write(db);
  else await db.transaction().execute(write);
}
