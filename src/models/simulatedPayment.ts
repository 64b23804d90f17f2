import { decoder, envelope, record, text } from './codec';

/** The demo gateway's payment, signed as the real gateway signs its success. */
export class Data extends record({
  razorpay_payment_id: text,
  razorpay_order_id: text,
  razorpay_signature: text,
}) {}

export class SimulatedPayment extends envelope(Data) {}

export const simulatedPaymentFromJson = decoder(SimulatedPayment);
