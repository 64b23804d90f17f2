// Display texts of the order details page. Amounts are the server's texts; nothing is summed.

export const rupee = '₹ ';

// Shown where the server sent no value.
export const noValue = '-';

export type OrderAmounts = {
  totalAmount?: string;
  itemTotal?: string;
  coinDiscount?: string;
  cgst?: string;
  sgst?: string;
  igst?: string;
  deliveryCharge?: string;
};

export type AddressParts = {
  landmark?: string;
  zipcode?: string;
  state?: string;
  country?: string;
};

export function withRupee(amount: string | undefined): string {
  return amount === undefined ? noValue : rupee + amount;
}

/** Item Total is the lines' sum; with taxes, delivery and coins it adds up to Grand Total. */
export function billRows(order: OrderAmounts): { label: string; value: string }[] {
  const total = order.totalAmount ?? noValue;
  const coins = order.coinDiscount;
  return [
    // An order stored before the item total was recorded shows the total, as it always did.
    { label: 'Item Total', value: order.itemTotal ?? total },
    { label: 'CGST', value: withRupee(order.cgst) },
    { label: 'SGST', value: withRupee(order.sgst) },
    { label: 'IGST', value: withRupee(order.igst) },
    { label: 'Delivery Charge', value: withRupee(order.deliveryCharge) },
    ...(coins !== undefined && Number(coins) > 0
      ? [{ label: 'Coin Discount', value: `- ${rupee}${coins}` }]
      : []),
    { label: 'Grand Total', value: total },
  ];
}

// A cash order carries no transaction id; older records write it as the text "null".
export function paymentKind(txnId: string | undefined): string {
  return txnId === undefined || txnId === 'null' ? 'Cash' : 'Online Payment';
}

export function addressLine({ landmark, zipcode, state, country }: AddressParts): string {
  return [landmark, zipcode, state, country].filter((part) => part).join(' ,');
}

/** The struck-through sub-total, shown only when it differs from what is paid. */
export function struckSubTotal(subTotal: string | undefined, total: string | undefined) {
  return subTotal !== total ? (subTotal ?? noValue) : undefined;
}
