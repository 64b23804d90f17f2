import { decoder, envelope, int, record, text } from './codec';

/** The gateway's order the payment sheet opens with: the amount is fixed by the server. */
export class Data extends record({
  order_id: text,
  amount: int,
  amount_show: text,
  currency: text,
  key_id: text,
}) {}

export class PaymentOrder extends envelope(Data) {}

export const paymentOrderFromJson = decoder(PaymentOrder);
