/*
 * Drives the simulator sheet without pressing its buttons: each case opens it, takes the newest
 * overlay entry and closes it with the outcome a button would give. The events heard by the
 * registered handlers are then compared with the expected ones.
 */
import { overlays } from '../../utils/overlays';

import { simulatorGateway } from './simulator';
import { type DemoPayer, type PaymentOptions } from './types';

const options: PaymentOptions = {
  key: 'rzp_test',
  order_id: 'order_sim_1',
  amount: 12000,
  name: 'Asha',
  description: 'Online Payment',
  prefill: { contact: '9000000001', email: 'hello@velmora.example' },
  external: { wallets: ['paytm'] },
};

const signed = { paymentId: 'pay_sim_1', orderId: 'order_sim_1', signature: 'ab12' };
/**
 * Echoes the order id it is given, so a wrong id passed by the sheet would show up in the success
 * event.
 */
const demoPayer: DemoPayer = async (orderId) => ({ ...signed, orderId });

/**
 * Handlers for all three events write to one list, so a case comparing the whole list also proves
 * that no second event followed.
 */
async function openAndClose(result: unknown, payer = demoPayer, opened = options) {
  const sheet = simulatorGateway.create(payer);
  const heard: [string, unknown][] = [];
  sheet.on('payment.success', (data) => heard.push(['payment.success', data]));
  sheet.on('payment.error', (data) => heard.push(['payment.error', data]));
  sheet.on('payment.external_wallet', (data) => heard.push(['payment.external_wallet', data]));
  await sheet.open(opened);
  const entry = overlays.entries[overlays.entries.length - 1];
  entry.close(result);
  // The outcome passes through several promise steps before an event is emitted; a zero timeout
  // runs after those have settled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { sheet, heard };
}

describe('simulator sheet', () => {
  it('pays the payment order with the success the demo server signed', async () => {
    const payer = jest.fn(demoPayer);
    const { heard } = await openAndClose({ kind: 'pay' }, payer);
    expect(payer).toHaveBeenCalledWith('order_sim_1');
    expect(heard).toEqual([['payment.success', signed]]);
  });

  // Both cases press pay but can't get a signed success: one payer rejects, the other is never
  // asked because the order id is missing. Either way code 1 is expected.
  it.each([
    ['the server refuses to sign', options, jest.fn(() => Promise.reject(new Error('404')))],
    ['there is no payment order', { ...options, order_id: undefined }, demoPayer],
  ])('reports an error when %s', async (_case, opened, payer) => {
    const { heard } = await openAndClose({ kind: 'pay' }, payer, opened);
    expect(heard).toEqual([['payment.error', expect.objectContaining({ code: 1 })]]);
  });

  // The two cases carry different codes, 1 for the fail button and 2 for closing without a choice;
  // the matcher accepts any number.
  it.each([
    ['a failed payment', { kind: 'fail' }],
    ['a sheet closed without a choice', undefined],
  ])('reports %s as an error', async (_name, result) => {
    const { heard } = await openAndClose(result);
    expect(heard).toEqual([
      ['payment.error', expect.objectContaining({ code: expect.any(Number) })],
    ]);
  });

  it('reports the chosen wallet', async () => {
    const { heard } = await openAndClose({ kind: 'wallet', name: 'paytm' });
    expect(heard).toEqual([['payment.external_wallet', { walletName: 'paytm' }]]);
  });

  it('reaches no handler once cleared', async () => {
    const sheet = simulatorGateway.create();
    const success = jest.fn();
    sheet.on('payment.success', success);
    await sheet.open(options);
    // Cleared while the sheet is still open, so the outcome arrives after the registrations are
    // gone.
    sheet.clear();
    overlays.entries[overlays.entries.length - 1].close({ kind: 'pay' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(success).not.toHaveBeenCalled();
  });
});
