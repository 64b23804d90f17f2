/*
 * Chooses the payment gateway from the settings when the module loads, and wraps the native
 * Razorpay checkout as a PaymentSheet. The checkout reports through callbacks, which the sheet
 * translates into the three payment events for its handlers.
 */
import { NativeModules, TurboModuleRegistry } from 'react-native';

import { settings } from '../../utils/settings';

import { PaymentHandlers } from './handlers';
import { simulatorGateway } from './simulator';
import { type PaymentGateway, type PaymentOptions, type PaymentSheet } from './types';

// Loaded on first open: a build without the native module then fails that open, not start-up.
async function loadCheckout() {
  // Looks in both React Native module registries; each lookup gives an empty result rather than
  // throwing when the module is absent.
  if (!TurboModuleRegistry.get('RNRazorpayCheckout') && !NativeModules.RNRazorpayCheckout) {
    throw new Error('The Razorpay module is not part of this build');
  }
  return (await import('react-native-razorpay')).default;
}

class RazorpaySheet implements PaymentSheet {
  private readonly handlers = new PaymentHandlers();

  on: PaymentSheet['on'] = (event, handler) => this.handlers.on(event, handler);

  async open(options: PaymentOptions): Promise<void> {
    const checkout = await loadCheckout();
    // Registered before the checkout opens, so a wallet choice finds its listener in place.
    checkout.onExternalWalletSelection((data) =>
      this.handlers.emit('payment.external_wallet', { walletName: data?.external_wallet ?? null }),
    );
    // Not awaited: open resolves without waiting for the customer. Outcomes arrive through the two
    // callbacks, so the promise's rejection is swallowed to keep a failed payment from also
    // surfacing as an unhandled rejection.
    checkout
      .open(
        options,
        (data) =>
          this.handlers.emit('payment.success', {
            paymentId: data?.razorpay_payment_id ?? '',
            orderId: data?.razorpay_order_id ?? null,
            signature: data?.razorpay_signature ?? null,
          }),
        (data) =>
          this.handlers.emit('payment.error', { code: data?.code, message: data?.description }),
      )
      .catch(() => undefined);
  }

  clear(): void {
    this.handlers.clear();
  }
}

const razorpayGateway: PaymentGateway = { create: () => new RazorpaySheet() };

// Demo builds on phones pay through the same local simulator as the web.
export const payment: PaymentGateway =
  settings.paymentGateway === 'razorpay' ? razorpayGateway : simulatorGateway;
