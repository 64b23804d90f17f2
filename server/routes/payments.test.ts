import { type FakeRazorpay, startFakeRazorpay } from '../../testing/fakeRazorpay.ts';
import {
  cashOrder,
  nextMobile,
  path,
  startServer,
  type TestServer,
} from '../../testing/harness.ts';
import { paymentSignature } from '../payments/gateway.ts';

const SECRET = 'test_key_secret';
let fake: FakeRazorpay;
let server: TestServer;

beforeAll(async () => {
  fake = await startFakeRazorpay();
  server = await startServer({
    PAYMENT_MODE: 'razorpay',
    RAZORPAY_KEY_ID: 'rzp_test_key',
    RAZORPAY_KEY_SECRET: SECRET,
    RAZORPAY_API_URL: fake.url,
  });
});
afterAll(async () => {
  await server.stop();
  await fake.close();
});
beforeEach(() => {
  fake.down = false;
});

async function customerWithCart(items: string[] = ['15']) {
  const customer = await server.newCustomer(nextMobile());
  for (const menuId of items) {
    await server.api(path('carts'), {
      token: customer.token,
      body: { menu_id: menuId, user_id: null },
    });
  }
  return customer;
}

const dineIn = { delivery_address_id: '', redeem_coin: '', delivery_type: 'dine_in' };

const openPayment = (token: string, choice: Record<string, string> = dineIn) =>
  server.api(path('payment-order'), { token, body: choice });

/** The gateway's success for a payment order, signed with the key secret. */
function paid(orderId: string, paymentId = `pay_${orderId.slice(-8)}Test`, secret = SECRET) {
  return {
    ...cashOrder,
    payment_mode: 'online_payment',
    txn_status: 'Success',
    txn_id: paymentId,
    payment_order_id: orderId,
    payment_signature: paymentSignature(orderId, paymentId, secret),
  };
}

const place = (token: string, body: Record<string, unknown>) =>
  server.api(path('place-order'), { token, body });
const history = async (token: string) =>
  (await server.api(path('order-history'), { token })).json.data.items as Record<string, any>[];
const paymentRow = async (id: string) =>
  (await server.query('select * from payment_orders where id = ?', [id]))[0] as Record<string, any>;
const refundsOf = (paymentId: string) =>
  fake.refunds().filter((call) => call.path === `/payments/${paymentId}/refund`);

describe('payment orders', () => {
  it('binds the amount in paise to the bill of the chosen delivery type', async () => {
    const { token } = await customerWithCart();
    const before = fake.calls.length;
    const answer = await openPayment(token);
    expect(answer.json).toMatchObject({
      success: true,
      data: { order_id: expect.stringMatching(/^order_fake/), amount: 39796, currency: 'INR' },
    });
    expect(fake.calls.slice(before)).toEqual([
      expect.objectContaining({
        path: '/orders',
        body: expect.objectContaining({ amount: 39796, currency: 'INR' }),
        authorization: `Basic ${Buffer.from(`rzp_test_key:${SECRET}`).toString('base64')}`,
      }),
    ]);
  });

  it.each([
    ['a closed shop', ['15'], () => server.staff('set-closed', '2000-01-01', '2999-12-31')],
    ['an empty cart', [], async () => undefined],
    [
      'an unavailable item',
      ['15'],
      () => server.query("update menu_items set status = 'inactive' where id = 15"),
    ],
  ])('makes no payment order for %s', async (_case, items, arrange) => {
    const { token } = await customerWithCart(items);
    await arrange();
    const before = fake.calls.length;
    try {
      const answer = await openPayment(token);
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ success: false, message: expect.any(String) });
      expect(fake.calls.length).toBe(before);
    } finally {
      await server.staff('set-closed', 'none');
      await server.query("update menu_items set status = 'active' where id = 15");
    }
  });

  it('says so plainly when the gateway cannot be reached', async () => {
    const { token } = await customerWithCart();
    fake.down = true;
    const answer = await openPayment(token);
    expect(answer.json).toEqual({
      success: false,
      message: expect.stringMatching(/cannot be reached/),
    });
  });
});

describe('paying for an order', () => {
  it('stores the order for a payment signed with the key secret, once', async () => {
    const { token } = await customerWithCart();
    const { order_id: orderId, amount } = (await openPayment(token)).json.data;
    const proof = paid(orderId);
    const answer = await place(token, proof);
    expect(answer.json.success).toBe(true);
    expect(answer.json.data).toMatchObject({
      txn_id: proof.txn_id,
      txn_status: 'Success',
      total_amount: (amount / 100).toFixed(2),
    });
    expect(await paymentRow(orderId)).toMatchObject({
      status: 'placed',
      order_id: answer.json.data.id,
    });

    // The same payment again, or for another payment order: a clear refusal, never a 500.
    await server.api(path('carts'), { token, body: { menu_id: '15', user_id: null } });
    expect((await place(token, proof)).json).toEqual({
      success: false,
      message: 'This payment was already used',
    });
    const other = (await openPayment(token)).json.data.order_id;
    const reused = await place(token, paid(other, proof.txn_id));
    expect(reused.status).toBe(200);
    expect(reused.json).toEqual({ success: false, message: 'This payment was already used' });
    expect(await history(token)).toHaveLength(1);
  });

  it.each([
    ['signed with another secret', (id: string) => paid(id, 'pay_abcdefgh123', 'wrong')],
    ['with no signature', (id: string) => ({ ...paid(id), payment_signature: undefined })],
    ['signed for another payment', (id: string) => ({ ...paid(id), txn_id: 'pay_someoneElse1' })],
  ])('refuses a payment %s and stores nothing', async (_case, proofOf) => {
    const { token } = await customerWithCart();
    const orderId = (await openPayment(token)).json.data.order_id;
    const answer = await place(token, proofOf(orderId));
    expect(answer.json).toEqual({ success: false, message: 'The payment could not be confirmed' });
    expect(await history(token)).toEqual([]);
    expect((await paymentRow(orderId)).status).toBe('created');
  });

  it.each([
    [
      'the shop closed meanwhile',
      /closed/,
      () => server.staff('set-closed', '2000-01-01', '2999-12-31'),
    ],
    [
      'the cart changed during payment',
      /Your cart changed during payment/,
      (token: string) =>
        server.api(path('carts'), { token, body: { menu_id: '1', user_id: null } }),
    ],
    [
      'an item went',
      /not available/,
      () => server.query("update menu_items set status = 'inactive' where id = 15"),
    ],
  ])('refunds a payment exactly once when %s', async (_case, reason, arrange) => {
    const { token } = await customerWithCart();
    const { order_id: orderId, amount } = (await openPayment(token)).json.data;
    await arrange(token);
    const proof = paid(orderId);
    try {
      const first = await place(token, proof);
      const again = await place(token, proof);
      expect(first.json.success).toBe(false);
      expect(first.json.message).toMatch(reason);
      expect(first.json.message).toContain(
        `Your payment of ₹ ${(amount / 100).toFixed(2)} will be refunded`,
      );
      expect(again.json.message).toContain('will be refunded');
      expect(refundsOf(proof.txn_id)).toEqual([expect.objectContaining({ body: { amount } })]);
      expect(await paymentRow(orderId)).toMatchObject({
        status: 'refunded',
        refund_id: expect.stringMatching(/^rfnd_/),
      });
      expect(await history(token)).toEqual([]);
    } finally {
      await server.staff('set-closed', 'none');
      await server.query("update menu_items set status = 'active' where id = 15");
    }
  });

  it('keeps a refund the gateway could not take, and makes it at the next attempt', async () => {
    const { token } = await customerWithCart();
    const { order_id: orderId } = (await openPayment(token)).json.data;
    await server.api(path('carts'), { token, body: { menu_id: '1', user_id: null } });
    const proof = paid(orderId);
    fake.down = true;
    const answer = await place(token, proof);
    expect(answer.json.message).toContain('will be refunded');
    expect((await paymentRow(orderId)).status).toBe('refunding');
    fake.down = false;
    expect((await openPayment(token)).json.success).toBe(true);
    expect((await paymentRow(orderId)).status).toBe('refunded');
    expect(refundsOf(proof.txn_id).filter((call) => call.body.amount)).toHaveLength(2);
  });

  it('finds a payment the app never reported, at the next attempt', async () => {
    const { token } = await customerWithCart();
    const { order_id: orderId, amount } = (await openPayment(token)).json.data;
    fake.pay(orderId, 'pay_neverTold01', amount);
    // Fresh, the sheet may still be open: the gateway is not asked yet.
    await openPayment(token);
    expect((await paymentRow(orderId)).status).toBe('created');
    const longAgo = new Date(Date.now() - 11 * 60 * 1000).toISOString();
    await server.query('update payment_orders set created_at = ? where id = ?', [longAgo, orderId]);
    await openPayment(token);
    const [order] = await history(token);
    expect(order).toMatchObject({ txn_id: 'pay_neverTold01', txn_status: 'Success' });
    expect(await paymentRow(orderId)).toMatchObject({ status: 'placed', order_id: order.id });
  });

  it('settles at start a payment whose order was never stored', async () => {
    const { token } = await customerWithCart();
    const { order_id: orderId } = (await openPayment(token)).json.data;
    // As left by a server that stopped between taking the payment and storing its order.
    await server.query(
      "update payment_orders set status = 'paid', payment_id = 'pay_lostInCrash1' where id = ?",
      [orderId],
    );
    await server.kill();
    await server.restart();
    expect(await server.waitForLog('settled 1 open payments')).toBe(true);
    const [order] = await history(token);
    expect(order).toMatchObject({ txn_id: 'pay_lostInCrash1', status: 'Pending' });
    expect(await paymentRow(orderId)).toMatchObject({ status: 'placed', order_id: order.id });
  });
});

describe('cancelling an online order', () => {
  it('refunds once however many cancels arrive together', async () => {
    const { token } = await customerWithCart();
    const { order_id: orderId, amount } = (await openPayment(token)).json.data;
    const proof = paid(orderId);
    const order = (await place(token, proof)).json.data;
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        server.api(path('cancel-order'), { token, body: { order_id: String(order.id) } }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(49);
    expect(refundsOf(proof.txn_id)).toEqual([expect.objectContaining({ body: { amount } })]);
    const [shown] = await history(token);
    expect(shown).toMatchObject({ status: 'Cancelled', refund_status: 'refunded' });
  });

  it('refunds nothing for a cash order', async () => {
    const { token } = await customerWithCart();
    const order = (await place(token, cashOrder)).json.data;
    const before = fake.refunds().length;
    const answer = await server.api(path('cancel-order'), {
      token,
      body: { order_id: String(order.id) },
    });
    expect(answer.json.message).toBe('Your order has been cancelled');
    expect(fake.refunds().length).toBe(before);
    expect((await history(token))[0].refund_status).toBeNull();
  });
});
