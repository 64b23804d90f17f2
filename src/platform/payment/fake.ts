/*
 * Replaces the payment gateway in tests. Each create call adds a sheet to the gateway's list, code
 * under test registers handlers on it, and the test then triggers an outcome, which travels
 * through the same PaymentHandlers class the real sheets use.
 */
import { PaymentHandlers } from './handlers';
import { type PaymentGateway, type PaymentOptions, type PaymentSheet } from './types';

/** Test double: records what was opened; the test plays the gateway's events by hand. */
export class FakePaymentSheet implements PaymentSheet {
  private readonly handlers = new PaymentHandlers();
  readonly opened: PaymentOptions[] = [];
  cleared = false;

  /**
   * A function, not a value, so that openError is read at each open and can still be set after the
   * sheet was created.
   */
  constructor(private readonly openError?: () => unknown) {}

  on: PaymentSheet['on'] = (event, handler) => this.handlers.on(event, handler);

  async open(options: PaymentOptions): Promise<void> {
    // A failing open rejects before it is recorded, so opened holds successful opens only.
    const error = this.openError?.();
    if (error !== undefined) throw error;
    this.opened.push(options);
  }

  clear(): void {
    this.cleared = true;
    this.handlers.clear();
  }

  succeed(paymentId: string, orderId: string | null = null, signature: string | null = null): void {
    this.handlers.emit('payment.success', { paymentId, orderId, signature });
  }

  fail(code = 2, message = 'Payment cancelled'): void {
    this.handlers.emit('payment.error', { code, message });
  }

  chooseWallet(walletName: string | null): void {
    this.handlers.emit('payment.external_wallet', { walletName });
  }
}

export class FakePaymentGateway implements PaymentGateway {
  readonly sheets: FakePaymentSheet[] = [];
  /** Set to make the next opens fail at once. */
  openError: unknown = undefined;

  create(): FakePaymentSheet {
    const sheet = new FakePaymentSheet(() => this.openError);
    this.sheets.push(sheet);
    return sheet;
  }

  get last(): FakePaymentSheet | undefined {
    // Undefined until a first sheet is created.
    return this.sheets[this.sheets.length - 1];
  }
}

export const payment = new FakePaymentGateway();
