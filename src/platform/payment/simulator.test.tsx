import { overlays } from '../../utils/overlays';

import { simulatorGateway } from './simulator';
import { type PaymentOptions } from './types';

const options: PaymentOptions = {
  key: 'rzp_test',
  amount: 12000,
  name: 'Asha',
  description: 'Online Payment',
  prefill: { contact: '9000000001', email: 'hello@velmora.example' },
  external: { wallets: ['paytm'] },
};

async function openAndClose(result: unknown) {
  const sheet = simulatorGateway.create();
  const heard: [string, unknown][] = [];
  sheet.on('payment.success', (data) => heard.push(['payment.success', data]));
  sheet.on('payment.error', (data) => heard.push(['payment.error', data]));
  sheet.on('payment.external_wallet', (data) => heard.push(['payment.external_wallet', data]));
  await sheet.open(options);
  const entry = overlays.entries[overlays.entries.length - 1];
  entry.close(result);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { sheet, heard };
}

describe('simulator sheet', () => {
  it('pays with an id the demo server accepts', async () => {
    const { heard } = await openAndClose({ kind: 'pay' });
    expect(heard).toEqual([
      ['payment.success', { paymentId: expect.stringMatching(/^pay_sim_\w+$/) }],
    ]);
  });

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
    sheet.clear();
    overlays.entries[overlays.entries.length - 1].close({ kind: 'pay' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(success).not.toHaveBeenCalled();
  });
});
