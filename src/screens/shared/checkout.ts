import { type ViewCart } from '../../models/viewCart';
import { type PaymentOptions } from '../../platform/payment/types';
import { PageHandoff } from '../../utils/pageHandoff';

// The cart the checkout opens with, as the cart screen displayed it. The checkout's address
// carries no key, so there is one place for it.
const handedCarts = new PageHandoff<ViewCart>('cart');
const checkoutKey = 'checkout';

export function handOffCart(cart: ViewCart): void {
  handedCarts.put(cart, checkoutKey);
}

/** The cart handed over, or nothing when the page was opened another way (a web reload). */
export function handedOffCart(): ViewCart | undefined {
  return handedCarts.peek(checkoutKey);
}

// Values the checkout shares with placing and redemption; they outlive a single checkout page.
export interface CheckoutValues {
  selectedAddressId: string | null;
  redeemValue: string;
  paymentId: string | null;
}

export const checkoutValues: CheckoutValues = {
  selectedAddressId: null,
  redeemValue: '',
  paymentId: null,
};

/**
 * A new checkout starts clean: coins redeemed or a payment id taken in an earlier checkout must
 * not reach this order.
 */
export function startCheckout(values: CheckoutValues = checkoutValues): void {
  values.selectedAddressId = null;
  values.redeemValue = '';
  values.paymentId = null;
}

export type DeliveryType = 'dine_in' | 'home_delivery';
export type PaymentMode = 'cash_payment' | 'online_payment';
export type TxnStatus = 'Pending' | 'Success';

export type OrderButton =
  | { caption: 'Place Order'; colour: 'green'; action: 'place'; deliveryType: DeliveryType }
  | { caption: '+ Add New Address'; colour: 'red'; action: 'addAddress' }
  | { caption: 'Select Address'; colour: 'red'; action: 'selectAddress' };

export const SELECT_ADDRESS_ERROR = 'Plesae select an address to Place Order';

export function orderButton(
  isHomeDelivery: boolean,
  addressCount: number,
  selectedAddressId: string | null,
): OrderButton {
  if (!isHomeDelivery) {
    return { caption: 'Place Order', colour: 'green', action: 'place', deliveryType: 'dine_in' };
  }
  if (addressCount === 0)
    return { caption: '+ Add New Address', colour: 'red', action: 'addAddress' };
  if (selectedAddressId === null) {
    return { caption: 'Select Address', colour: 'red', action: 'selectAddress' };
  }
  return {
    caption: 'Place Order',
    colour: 'green',
    action: 'place',
    deliveryType: 'home_delivery',
  };
}

/** The place-order request's fields, in the order the server expects them. */
export interface PlaceOrderRequest {
  delivery_address_id: string;
  txn_id: string;
  txn_status: TxnStatus;
  payment_mode: PaymentMode;
  redeem_coin: string;
  delivery_type: DeliveryType;
}

export function placeOrderRequest(
  deliveryType: DeliveryType,
  paymentMode: PaymentMode,
  txnStatus: TxnStatus,
  values: CheckoutValues = checkoutValues,
): PlaceOrderRequest {
  return {
    delivery_address_id: deliveryType === 'dine_in' ? '' : (values.selectedAddressId ?? ''),
    txn_id: values.paymentId ?? '',
    txn_status: txnStatus,
    payment_mode: paymentMode,
    redeem_coin: values.redeemValue,
    delivery_type: deliveryType,
  };
}

/** Whole paise: a grand total such as 249.99 would otherwise give 24998.999999999996. */
export function amountInPaise(grandTotal: number): number {
  return Math.round(grandTotal * 100);
}

export interface StoredPaymentValues {
  paymentKey: string | null;
  userName: string | null;
  userPhone: string | null;
  shopEmail: string;
}

/** The sheet's options; with the server's payment order, its amount is the one charged. */
export function paymentOptions(
  grandTotal: number,
  stored: StoredPaymentValues,
  order?: { id: string; amount: number },
): PaymentOptions {
  const options: PaymentOptions = {
    key: stored.paymentKey,
    amount: order ? order.amount : amountInPaise(grandTotal),
    name: stored.userName,
    description: 'Online Payment',
    prefill: { contact: stored.userPhone, email: stored.shopEmail },
    external: { wallets: ['paytm'] },
  };
  if (order) options.order_id = order.id;
  return options;
}

export interface CoinFigures {
  totalCoin?: number | null;
  perCoinValue?: number | null;
  minimumValue?: number | null;
}

/**
 * Whether the coins may be redeemed: their value must reach the minimum (equality counts).
 * Undefined when a figure is missing, which makes the tap do nothing.
 */
export function canRedeemCoins(figures: CoinFigures): boolean | undefined {
  const figureList = [figures.totalCoin, figures.perCoinValue, figures.minimumValue];
  if (!figureList.every((figure) => Number.isInteger(figure))) return undefined;
  // BigInt keeps the product exact beyond 2^53.
  const [totalCoin, perCoinValue, minimumValue] = figureList.map((figure) =>
    BigInt(figure as number),
  );
  return totalCoin * perCoinValue >= minimumValue;
}

/** A floating-point amount as its shortest round-trip text, with ".0" when it has no fraction. */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export const rupees = (amount: string): string => `₹ ${amount}`;

/** A decimal amount written as text ("250.00"); undefined when it is not a number. */
export function readAmount(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
