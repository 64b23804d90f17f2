import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { type ServerOptions } from '../config.ts';

/** The gateway's order for one payment: the amount is fixed when it is made. */
export interface GatewayOrder {
  id: string;
  /** paise */
  amount: number;
}

/** The gateway could not be reached or did not accept the call; nothing was decided. */
export class GatewayUnavailable extends Error {}

export interface PaymentGateway {
  readonly mode: 'demo' | 'razorpay';
  createOrder(amount: number, receipt: string): Promise<GatewayOrder>;
  /** Whether the signature proves that this payment was made for this order. */
  verify(orderId: string, paymentId: string, signature: string): boolean;
  /**
   * Refunds a payment in full; returns the refund id. The gateway makes one refund however
   * often it is asked with the same `idempotencyKey`.
   */
  refund(paymentId: string, amount: number, idempotencyKey: string): Promise<string>;
  /** The id of a refund the gateway already holds for this payment, if any. */
  refundOf(paymentId: string): Promise<string | undefined>;
  /** A payment the gateway holds for this order, when one was made (though never reported). */
  paidPayment(orderId: string): Promise<string | undefined>;
  /** The demo gateway's payment of an order, signed as the real gateway signs it. */
  simulate?(orderId: string): { paymentId: string; signature: string };
}

/** The gateway's signature: HMAC-SHA256 of "order_id|payment_id" with the key secret, in hex. */
export function paymentSignature(orderId: string, paymentId: string, secret: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

function signatureMatches(
  orderId: string,
  paymentId: string,
  signature: string,
  secret: string,
): boolean {
  // The pattern admits exactly 64 lowercase hex digits, which decode to 32 bytes, the length of a
  // SHA-256 digest. timingSafeEqual throws on unequal lengths, so a malformed signature has to be
  // turned away before it. An empty secret proves nothing and fails at once.
  if (secret === '' || !/^[0-9a-f]{64}$/.test(signature)) return false;
  const expected = Buffer.from(paymentSignature(orderId, paymentId, secret), 'hex');
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

/**
 * Each byte becomes two hex digits, so token(8) is 16 characters long.
 */
const token = (bytes: number) => randomBytes(bytes).toString('hex');

export function demoGateway(secret: string): PaymentGateway {
  const paid = new Map<string, string>();
  const refunds = new Map<string, string>();
  return {
    mode: 'demo',
    async createOrder(amount) {
      return { id: `order_sim_${token(8)}`, amount };
    },
    verify: (orderId, paymentId, signature) =>
      signatureMatches(orderId, paymentId, signature, secret),
    async refund(paymentId) {
      const id = refunds.get(paymentId) ?? `rfnd_sim_${token(8)}`;
      refunds.set(paymentId, id);
      return id;
    },
    async refundOf(paymentId) {
      return refunds.get(paymentId);
    },
    async paidPayment(orderId) {
      return paid.get(orderId);
    },
    simulate(orderId) {
      const paymentId = `pay_sim_${token(8)}`;
      paid.set(orderId, paymentId);
      return { paymentId, signature: paymentSignature(orderId, paymentId, secret) };
    },
  };
}

export function razorpayGateway(options: {
  apiUrl: string;
  keyId: string;
  keySecret: string;
}): PaymentGateway {
  const auth = `Basic ${Buffer.from(`${options.keyId}:${options.keySecret}`).toString('base64')}`;
  async function call(
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      response = await fetch(options.apiUrl + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(10000),
      });
    } catch (error) {
      throw new GatewayUnavailable(`payment gateway unreachable: ${String(error)}`);
    }
    if (!response.ok) throw new GatewayUnavailable(`payment gateway answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  }
  return {
    mode: 'razorpay',
    async createOrder(amount, receipt) {
      const order = await call('/orders', { amount, currency: 'INR', receipt });
      if (typeof order.id !== 'string' || order.amount !== amount) {
        throw new GatewayUnavailable('payment gateway made no order for this amount');
      }
      return { id: order.id, amount };
    },
    verify: (orderId, paymentId, signature) =>
      signatureMatches(orderId, paymentId, signature, options.keySecret),
    async refund(paymentId, amount, idempotencyKey) {
      const refund = await call(
        `/payments/${encodeURIComponent(paymentId)}/refund`,
        { amount },
        { 'X-Refund-Idempotency': idempotencyKey },
      );
      if (typeof refund.id !== 'string') throw new GatewayUnavailable('refund not accepted');
      return refund.id;
    },
    async refundOf(paymentId) {
      const answer = await call(`/payments/${encodeURIComponent(paymentId)}/refunds`);
      const items = Array.isArray(answer.items) ? (answer.items as Record<string, unknown>[]) : [];
      const refund = items.find((r) => r.status !== 'failed' && typeof r.id === 'string');
      return refund?.id as string | undefined;
    },
    async paidPayment(orderId) {
      const answer = await call(`/orders/${encodeURIComponent(orderId)}/payments`);
      const items = Array.isArray(answer.items) ? (answer.items as Record<string, unknown>[]) : [];
      const payment = items.find((p) => p.status === 'captured' || p.status === 'authorized');
      return typeof payment?.id === 'string' ? payment.id : undefined;
    },
  };
}

export function paymentGateway(options: ServerOptions): PaymentGateway {
  if (options.paymentMode === 'demo') return demoGateway(options.demoPaymentSecret);
  return razorpayGateway({
    apiUrl: options.razorpayApiUrl,
    keyId: options.razorpayKeyId,
    keySecret: options.razorpayKeySecret,
  });
}
