// The payment sheet as the checkout uses it: open with an options map, hear one of three events.

export interface PaymentOptions {
  key: string | null;
  /** The gateway's order made by the server for this payment. */
  order_id?: string;
  /** In paise. */
  amount: number;
  name: string | null;
  description: string;
  prefill: { contact: string | null; email: string };
  external: { wallets: string[] };
}

export interface PaymentSuccess {
  paymentId: string;
  /** The gateway's order and its signature over order and payment, which the server checks. */
  orderId: string | null;
  signature: string | null;
}

export interface PaymentFailure {
  code?: number;
  message?: string;
}

export interface ExternalWallet {
  walletName: string | null;
}

export interface PaymentEvents {
  'payment.success': PaymentSuccess;
  'payment.error': PaymentFailure;
  'payment.external_wallet': ExternalWallet;
}

export type PaymentEventName = keyof PaymentEvents;

export interface PaymentSheet {
  on<E extends PaymentEventName>(event: E, handler: (data: PaymentEvents[E]) => void): void;
  /** Shows the sheet; rejects when it cannot be opened at all. */
  open(options: PaymentOptions): Promise<void>;
  /** Drops every handler; later events reach nobody. */
  clear(): void;
}

/** Pays a payment order in the demo: the server's simulator answers the signed success. */
export type DemoPayer = (orderId: string) => Promise<PaymentSuccess>;

export interface PaymentGateway {
  /** The demo payer serves the simulator only; the real sheet pays at the gateway. */
  create(demoPayer?: DemoPayer): PaymentSheet;
}
