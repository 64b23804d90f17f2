import { type FakeRazorpay, startFakeRazorpay } from '../../testing/fakeRazorpay.ts';
import {
  cashOrder,
  nextMobile,
  path,
  startServer,
  staffPath,
  type TestServer,
} from '../../testing/harness.ts';

import { paymentSignature } from './gateway.ts';

const SECRET = 'test_key_secret';
let fake: FakeRazorpay;
const started: TestServer[] = [];

const gatewayEnv = () => ({
  PAYMENT_MODE: 'razorpay',
  RAZORPAY_KEY_ID: 'rzp_test_key',
  RAZORPAY_KEY_SECRET: SECRET,
  RAZORPAY_API_URL: fake.url,
});

async function serve(env: Record<string, string> = {}, sharing?: TestServer) {
  const server = await startServer({ ...gatewayEnv(), ...env }, { sharing });
  started.push(server);
  return server;
}

beforeEach(async () => {
  fake = await startFakeRazorpay();
});
afterEach(async () => {
  await Promise.all(started.splice(0).map((server) => server.stop()));
  await fake.close();
});

/** A customer's paid dine-in order of one item: its id, the payment's ids and the token. */
async function paidOrder(server: TestServer) {
  const { token } = await server.newCustomer(nextMobile());
  await server.api(path('carts'), { token, body: { menu_id: '15', user_id: null } });
  const dineIn = { delivery_address_id: '', redeem_coin: '', delivery_type: 'dine_in' };
  const { order_id: paymentOrderId } = (
    await server.api(path('payment-order'), { token, body: dineIn })
  ).json.data;
  const paymentId = `pay_${paymentOrderId.slice(-8)}Test`;
  const placed = await server.api(path('place-order'), {
    token,
    body: {
      ...cashOrder,
      payment_mode: 'online_payment',
      txn_status: 'Success',
      txn_id: paymentId,
      payment_order_id: paymentOrderId,
      payment_signature: paymentSignature(paymentOrderId, paymentId, SECRET),
    },
  });
  expect(placed.json.success).toBe(true);
  return { token, orderId: placed.json.data.id as number, paymentOrderId, paymentId };
}

const cancel = (server: TestServer, token: string, orderId: number) =>
  server.api(path('cancel-order'), { token, body: { order_id: String(orderId) } });
const payment = async (server: TestServer, id: string) =>
  (await server.query('select * from payment_orders where id = ?', [id]))[0];
const refundCalls = (paymentId: string) =>
  fake.refunds().filter((call) => call.path === `/payments/${paymentId}/refund`);

/** The settler's round that sent `count` refunds has written them all down. */
const settled = async (server: TestServer, count: number) =>
  expect(await server.waitForLog(`settled ${count} open payments`)).toBe(true);

describe('refunds, exactly once', () => {
  it("is sent once when the customer's next request reaches another process during the call", async () => {
    const one = await serve();
    const two = await serve({}, one);
    const { token, orderId, paymentOrderId, paymentId } = await paidOrder(one);
    fake.hold();
    const cancelled = cancel(one, token, orderId);
    await fake.refundCalls(1);
    // The next checkout settles the customer's open payments first, on the other process.
    const checkout = two.api(path('payment-order'), {
      token,
      body: { delivery_address_id: '', redeem_coin: '', delivery_type: 'dine_in' },
    });
    await Promise.race([checkout, fake.refundCalls(2)]);
    fake.release();
    await checkout;
    expect((await cancelled).json.message).toBe('Your order has been cancelled. Refund initiated');
    expect(refundCalls(paymentId)).toEqual([
      expect.objectContaining({ idempotencyKey: `velmora-refund-${paymentOrderId}` }),
    ]);
    expect(await payment(one, paymentOrderId)).toMatchObject({
      status: 'refunded',
      refund_id: fake.refundsOf(paymentId)[0],
    });
  });

  it('is not sent again after the server is killed during the call', async () => {
    const server = await serve();
    const { token, orderId, paymentOrderId, paymentId } = await paidOrder(server);
    fake.hold();
    const cancelled = cancel(server, token, orderId).catch(() => undefined);
    await fake.refundCalls(1);
    await server.kill();
    await cancelled;
    // The gateway made the refund all the same; its answer never reached the server.
    fake.release();
    expect(await payment(server, paymentOrderId)).toMatchObject({ status: 'refunding' });
    // As a minute later, when the claim of the stopped process may be taken over.
    await server.query('update payment_orders set refund_claimed_at = ? where id = ?', [
      new Date(Date.now() - 61000).toISOString(),
      paymentOrderId,
    ]);
    await server.restart();
    await settled(server, 1);
    expect((await payment(server, paymentOrderId)).status).toBe('refunded');
    expect(refundCalls(paymentId)).toHaveLength(1);
    expect(fake.refundsOf(paymentId)).toHaveLength(1);
    expect((await payment(server, paymentOrderId)).refund_id).toBe(fake.refundsOf(paymentId)[0]);
  });

  it('is retried under the same key when the gateway failed, and made once', async () => {
    const server = await serve();
    const { token, orderId, paymentOrderId, paymentId } = await paidOrder(server);
    fake.down = true;
    expect((await cancel(server, token, orderId)).status).toBe(200);
    fake.down = false;
    expect((await payment(server, paymentOrderId)).status).toBe('refunding');
    await server.kill();
    await server.restart();
    await settled(server, 1);
    expect((await payment(server, paymentOrderId)).status).toBe('refunded');
    const keys = refundCalls(paymentId).map((call) => call.idempotencyKey);
    expect(keys).toEqual([`velmora-refund-${paymentOrderId}`, `velmora-refund-${paymentOrderId}`]);
    expect(fake.refundsOf(paymentId)).toHaveLength(1);
  });
});

describe('owed refunds', () => {
  it('are marked owed by the cancel itself, and sent by the next round', async () => {
    const server = await serve({ STAFF_PASSWORD: 'counter-pass' });
    expect((await server.staff('add-staff', '9000000019', 'Counter')).code).toBe(0);
    const counter = await server.staffSignIn('9000000019', 'counter-pass');
    const byCounter = await paidOrder(server);
    const byCustomer = await paidOrder(server);
    const forgotten = await paidOrder(server);
    fake.down = true;
    const moved = await server.api(staffPath(`orders/${byCounter.orderId}/status`), {
      token: counter,
      body: { status: 'Cancelled' },
    });
    expect(moved.status).toBe(200);
    expect((await cancel(server, byCustomer.token, byCustomer.orderId)).status).toBe(200);
    for (const { paymentOrderId } of [byCounter, byCustomer]) {
      expect((await payment(server, paymentOrderId)).status).toBe('refunding');
    }
    // Cancelled without its refund marked, as a server before this one left it.
    await server.query("update orders set status = 'Cancelled' where id = ?", [forgotten.orderId]);
    fake.down = false;
    await server.kill();
    await server.restart();
    // The round marks the forgotten refund owed before it sends those owed.
    await settled(server, 3);
    for (const { paymentOrderId, paymentId } of [byCounter, byCustomer, forgotten]) {
      expect((await payment(server, paymentOrderId)).status).toBe('refunded');
      expect(fake.refundsOf(paymentId)).toHaveLength(1);
    }
  });

  it('are sent by the settler every round, with nobody coming back', async () => {
    const server = await serve({ SETTLE_INTERVAL_SECONDS: '1' });
    const { token, orderId, paymentOrderId, paymentId } = await paidOrder(server);
    fake.down = true;
    expect((await cancel(server, token, orderId)).status).toBe(200);
    fake.down = false;
    // A round while the gateway was down sent nothing, so none was told.
    await settled(server, 1);
    expect((await payment(server, paymentOrderId)).status).toBe('refunded');
    expect(fake.refundsOf(paymentId)).toHaveLength(1);
  });
});
