/*
 * Builds the check that a payment id stands for the expected amount, chosen once by payment mode.
 * Demo mode looks only at the form of the id; otherwise the gateway is asked for the payment.
 */
import { type ServerOptions } from './config';

export interface PaymentCheck {
  paymentId: string;
  /** paise the order comes to */
  amount: number;
}

/** Confirms with the payment gateway that a payment id stands for money received. */
export type PaymentVerifier = (check: PaymentCheck) => Promise<boolean>;

const SIMULATOR_ID = /^pay_sim_[A-Za-z0-9]{6,40}$/;
/**
 * Has no underscore after the prefix, so a simulator id such as pay_sim_ab12cd does not match.
 */
const RAZORPAY_ID = /^pay_[A-Za-z0-9]{8,40}$/;

export function paymentVerifier(options: ServerOptions): PaymentVerifier {
  if (options.paymentMode === 'demo') {
    return async ({ paymentId }) => SIMULATOR_ID.test(paymentId);
  }
  return async ({ paymentId, amount }) => {
    // The form is tested before the id becomes part of the request path.
    if (!RAZORPAY_ID.test(paymentId) || !options.razorpayKeySecret) return false;
    const auth = Buffer.from(`${options.razorpayKeyId}:${options.razorpayKeySecret}`).toString(
      'base64',
    );
    const response = await fetch(`https://api.razorpay.com/v1/payments/${paymentId}`, {
      headers: { Authorization: `Basic ${auth}` },
      signal: AbortSignal.timeout(10000),
    });
    if (!response.ok) return false;
    const payment = (await response.json()) as { status?: string; amount?: number };
    // Both sides are in paise and must be equal: 25000 expected and 24900 reported gives false.
    return (
      (payment.status === 'captured' || payment.status === 'authorized') &&
      payment.amount === amount
    );
  };
}
