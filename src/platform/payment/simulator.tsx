/*
 * Simulates the payment checkout in a bottom sheet whose buttons pay, choose a wallet or fail. The
 * pressed button closes the modal with an outcome, and the sheet turns that outcome into one of
 * the payment events. Only paying takes a further step: the order goes to the demo payer, and its
 * signed answer becomes the success event. Handlers should be registered before the customer
 * chooses, since events are not kept for late listeners.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../../utils/app_theme';
import { showModal } from '../../utils/dialogs';

import { PaymentHandlers } from './handlers';
import {
  type DemoPayer,
  type PaymentGateway,
  type PaymentOptions,
  type PaymentSheet,
} from './types';

/**
 * What a button closes the modal with. Closing without a choice gives undefined instead, which
 * this type leaves out.
 */
type Outcome = { kind: 'pay' } | { kind: 'fail' } | { kind: 'wallet'; name: string };

/**
 * There are 100 paise to the rupee, so 12000 becomes "120.00", with two decimals even for whole
 * amounts.
 */
const rupeesOf = (paise: number): string => (paise / 100).toFixed(2);

/**
 * Holds no state and emits nothing itself; it only hands an outcome to close. Wallet names serve
 * as React keys, so they need to be distinct.
 */
function SimulatorPanel({
  options,
  close,
}: {
  options: PaymentOptions;
  close: (outcome: Outcome) => void;
}) {
  const amount = `₹ ${rupeesOf(options.amount)}`;
  return (
    <View style={styles.panel} aria-label="Payment simulator">
      <Text style={styles.heading} accessibilityRole="header">
        Test payment
      </Text>
      <Text style={styles.note}>Simulated checkout: no money moves.</Text>
      <View style={styles.summary}>
        <Text style={styles.label}>{options.description}</Text>
        <Text style={styles.amount}>{amount}</Text>
        {options.name ? <Text style={styles.label}>{options.name}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.pay]}
        onPress={() => close({ kind: 'pay' })}
      >
        <Text style={styles.buttonText}>{`Pay ${amount}`}</Text>
      </Pressable>
      {options.external.wallets.map((name) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          style={[styles.button, styles.wallet]}
          onPress={() => close({ kind: 'wallet', name })}
        >
          <Text style={[styles.buttonText, styles.walletText]}>{`Pay with ${name}`}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.fail]}
        onPress={() => close({ kind: 'fail' })}
      >
        <Text style={styles.buttonText}>Fail payment</Text>
      </Pressable>
    </View>
  );
}

class SimulatorSheet implements PaymentSheet {
  private readonly handlers = new PaymentHandlers();

  /**
   * May be undefined, since the gateway's create takes the payer as optional; the sheet still
   * opens then, but pressing pay ends in an error event.
   */
  constructor(private readonly demoPayer: DemoPayer | undefined) {}

  on: PaymentSheet['on'] = (event, handler) => this.handlers.on(event, handler);

  async open(options: PaymentOptions): Promise<void> {
    // The modal's promise isn't awaited, so open resolves while the sheet is still showing and the
    // outcome comes later as an event.
    const sheet = showModal((close) => <SimulatorPanel options={options} close={close} />, {
      placement: 'bottom',
    });
    // Like the gateway's own sheet, closing it without a choice is a failed payment.
    void sheet.then((result) => {
      // The modal's result isn't typed as an Outcome, hence the cast; undefined stays possible and
      // is handled by the last branch.
      const outcome = result as Outcome | undefined;
      if (outcome?.kind === 'pay') {
        void this.pay(options.order_id);
      } else if (outcome?.kind === 'wallet') {
        this.handlers.emit('payment.external_wallet', { walletName: outcome.name });
      } else {
        // An outcome here can only be the fail button, which gives code 1. No outcome means the
        // sheet was closed, which gives code 2 and the cancelled message.
        const message = outcome ? 'Payment failed' : 'Payment cancelled by user';
        this.handlers.emit('payment.error', { code: outcome ? 1 : 2, message });
      }
    });
  }

  // Like the gateway, the simulator pays an order the server made, and the server signs it.
  private async pay(orderId: string | undefined): Promise<void> {
    try {
      // Thrown only to reach the catch below, so a missing order or payer ends in the same error
      // event as a payer that rejects. An empty order id counts as missing.
      if (!orderId || !this.demoPayer) throw new Error('No payment order');
      this.handlers.emit('payment.success', await this.demoPayer(orderId));
    } catch {
      this.handlers.emit('payment.error', { code: 1, message: 'Payment failed' });
    }
  }

  clear(): void {
    // The modal stays open; a choice made afterwards still runs its course but finds no handlers.
    this.handlers.clear();
  }
}

export const simulatorGateway: PaymentGateway = {
  create: (demoPayer) => new SimulatorSheet(demoPayer),
};

/**
 * Wallet buttons apply walletText after buttonText, and the later style wins, so their label is
 * blue on white instead of white.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
    gap: 10,
  },
  heading: themed('displayLarge', { weight: 700, fontSize: 20, color: palette.black }),
  note: themed('bodyLarge', { weight: 400, fontSize: 13, color: palette.grey }),
  summary: {
    backgroundColor: palette.lightGrey,
    borderRadius: 6,
    padding: 12,
    gap: 4,
    marginVertical: 6,
  },
  label: themed('bodyLarge', { weight: 400, fontSize: 14, color: palette.black }),
  amount: themed('displayLarge', { weight: 700, fontSize: 22, color: palette.black }),
  button: { height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  pay: { backgroundColor: palette.green },
  wallet: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.blue },
  fail: { backgroundColor: palette.red },
  buttonText: themed('displayMedium', { weight: 700, fontSize: 16, color: palette.white }),
  walletText: { color: palette.blue },
});
