import { type Db } from '../db/database.ts';
import { rupeesShow } from '../util/money.ts';
import { shopClock } from '../util/time.ts';

import { ownAddress } from './addresses.ts';
import { type CartLine, cartLines } from './cart.ts';
import { coinBalance, redemption } from './coins.ts';
import { orderTotals } from './orders.ts';
import { type Bill, unitPrice } from './pricing.ts';
import { pauseAt, type ShopSettings } from './settings.ts';
import { shopIsOpen } from './shopHours.ts';

export type DeliveryType = 'dine_in' | 'home_delivery';
export type PaymentMode = 'cash_payment' | 'online_payment';

/** What the customer chose at checkout. */
export interface OrderChoice {
  deliveryType: DeliveryType;
  /** undefined for dine-in, or when no address was chosen */
  addressId: number | undefined;
  /** whole rupees the coins take off; 0 for none */
  coinDiscount: number;
  paymentMode: PaymentMode;
  /** the customer's note for the kitchen, or null */
  kitchenNote: string | null;
  /** paise: the total the customer was shown, when the app sent it */
  seenTotal?: number;
}

export interface Placeable {
  ok: true;
  lines: CartLine[];
  bill: Bill;
  address: Record<string, unknown> | null;
  coins: number;
  /** paise to pay, after the coins */
  total: number;
  /** the cart as priced: any change to a line or a price changes it */
  cartKey: string;
}

export interface Refusal {
  ok: false;
  message: string;
}

export const refusal = (message: string): Refusal => ({ ok: false, message });

export const PRICE_CHANGED = 'The price of your order has changed. Please check your order again.';

export function cartKey(lines: CartLine[]): string {
  return lines.map((line) => `${line.menu_id}x${line.quantity}@${unitPrice(line)}`).join(',');
}

export const refundText = (paise: number) =>
  `Your payment of ${rupeesShow(paise)} will be refunded`;

/** The counter paused new orders: the message names the time they resume, when one is set. */
export function pausedText(until: string | null, timeZone: string): string {
  if (until === null) return 'We are not taking orders right now.';
  return `We are not taking orders right now. Please try again after ${shopClock(new Date(until), timeZone)}`;
}

/**
 * Everything placing an order checks, in the order the customer can mend it. Read inside the
 * placing transaction, or before a payment is taken so that no money moves for a refusal.
 */
export async function checkPlaceable(
  db: Db,
  customerId: number,
  choice: OrderChoice,
  settings: ShopSettings,
  now: Date,
  timeZone: string,
): Promise<Placeable | Refusal> {
  if (!shopIsOpen(now, settings, timeZone)) return refusal('Sorry, the shop is closed now');
  const pause = pauseAt(settings, now);
  if (pause.paused) return refusal(pausedText(pause.until, timeZone));
  const online = choice.paymentMode === 'online_payment';
  if (online ? !settings.onlinePayment : !settings.cashPayment) {
    return refusal(
      online ? 'Online payment is not available now' : 'Cash payment is not available now',
    );
  }
  const lines = await cartLines(db, customerId);
  if (lines.length === 0) return refusal('Your cart is empty');
  const unavailable = lines.find((line) => line.status !== 'active');
  if (unavailable) return refusal(`${unavailable.name} is not available now`);

  let address: Record<string, unknown> | null = null;
  if (choice.deliveryType === 'home_delivery') {
    const row =
      choice.addressId === undefined
        ? undefined
        : await ownAddress(db, customerId, choice.addressId);
    if (!row) return refusal('Please select a delivery address');
    const { created_at: _created, updated_at: _updated, ...snapshot } = row;
    address = snapshot;
  }

  // The coins are measured on the very bill this order is charged.
  const bill = orderTotals(lines, settings, choice.deliveryType);
  let coins = 0;
  if (choice.coinDiscount > 0) {
    const allowed = redemption(await coinBalance(db, customerId), bill.total, settings);
    if (
      !allowed.eligible ||
      choice.coinDiscount > allowed.discount ||
      choice.coinDiscount % settings.perCoinValue !== 0
    ) {
      return refusal('Sorry, you cannot redeem these coins now');
    }
    coins = choice.coinDiscount / settings.perCoinValue;
  }
  const total = bill.total - choice.coinDiscount * 100;
  if (choice.seenTotal !== undefined && choice.seenTotal !== total) return refusal(PRICE_CHANGED);
  return {
    ok: true,
    lines,
    bill,
    address,
    coins,
    total,
    cartKey: cartKey(lines),
  };
}
