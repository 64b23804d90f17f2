import { percentOf } from '../util/money.ts';

import { type ShopSettings } from './settings.ts';

export interface Priced {
  /** regular unit price, paise */
  price: number;
  discount_type: string | null;
  /** percent for "percent", rupees for "flat" */
  discount_value: number;
}

export function isDiscounted(item: Priced): boolean {
  return item.discount_type !== null && item.discount_value > 0;
}

export function unitPrice(item: Priced): number {
  if (!isDiscounted(item)) return item.price;
  const off =
    item.discount_type === 'percent'
      ? percentOf(item.price, item.discount_value * 100)
      : item.discount_value * 100;
  return Math.max(0, item.price - off);
}

/** The badge text: "10% OFF" or "₹50 OFF"; empty when there is no discount. */
export function discountText(item: Priced): string {
  if (!isDiscounted(item)) return '';
  return item.discount_type === 'percent'
    ? `${item.discount_value}% OFF`
    : `₹${item.discount_value} OFF`;
}

export interface BillLine {
  rate: number;
  unit: number;
  quantity: number;
}

export interface Bill {
  itemTotal: number;
  savings: number;
  cgst: number;
  sgst: number;
  igst: number;
  deliveryCharge: number;
  total: number;
  units: number;
}

/** Taxes on the discounted item total; delivery unless dine-in or above the free minimum. */
export function billOf(lines: BillLine[], settings: ShopSettings, delivered: boolean): Bill {
  let itemTotal = 0;
  let savings = 0;
  let units = 0;
  for (const line of lines) {
    itemTotal += line.unit * line.quantity;
    savings += (line.rate - line.unit) * line.quantity;
    units += line.quantity;
  }
  const cgst = percentOf(itemTotal, settings.cgst);
  const sgst = percentOf(itemTotal, settings.sgst);
  const igst = percentOf(itemTotal, settings.igst);
  const deliveryCharge =
    delivered && units > 0 && itemTotal < settings.freeDeliveryMinimum
      ? settings.deliveryCharge
      : 0;
  return {
    itemTotal,
    savings,
    cgst,
    sgst,
    igst,
    deliveryCharge,
    total: itemTotal + cgst + sgst + igst + deliveryCharge,
    units,
  };
}

/** Coins earned by an order of this amount (paise). */
export function coinsEarned(totalPaise: number, settings: ShopSettings): number {
  if (!settings.rewardCoins) return 0;
  return Math.floor((totalPaise * settings.rewardCoinsPer100) / 10000);
}
