import {
  cashOrder,
  nextMobile,
  path,
  startServer,
  type TestServer,
} from '../../testing/harness.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

async function customerWithCart(items: string[] = ['1', '2']) {
  const customer = await server.newCustomer(nextMobile());
  for (const menuId of items) {
    await server.api(path('carts'), {
      token: customer.token,
      body: { menu_id: menuId, user_id: null },
    });
  }
  return customer;
}

async function storeAddress(token: string): Promise<string> {
  const answer = await server.api(path('addresses'), {
    token,
    body: {
      user_id: 3,
      name: 'Ravi',
      street: '4 Lake View',
      landmark: 'Park',
      city: 'Pune',
      state: 'MH',
      zipcode: '411001',
      country: 'India',
      contact: '9876543210',
    },
  });
  return String(answer.json.data.id);
}

const place = (token: string, body: Record<string, unknown>) =>
  server.api(path('place-order'), { token, body });
const history = async (token: string, query = '') =>
  (await server.api(path(`order-history${query}`), { token })).json.data.items as Record<
    string,
    any
  >[];
const cartCount = async (token: string) =>
  (await server.api(path('carts?user_id=null'), { token })).json.data.item_count;

describe('placing an order', () => {
  it('turns a dine-in cart into a pending cash order and empties the cart', async () => {
    const { token, id } = await customerWithCart();
    const answer = await place(token, cashOrder);
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    expect(answer.json.data).toMatchObject({
      user_id: id,
      status: 'Pending',
      txn_id: null,
      txn_status: 'Pending',
      delivery_address: null,
      delivery_charge: '0.00',
      // 518.10 of items and 2 x 12.95 of tax, no delivery for dine-in.
      total_amount: '544.00',
      ordered_items: [
        expect.objectContaining({ menu_id: 1, quantity: 1, price: '249.00', total: '249.00' }),
        expect.objectContaining({ menu_id: 2, quantity: 1, price: '299.00', total: '269.10' }),
      ],
    });
    expect(await cartCount(token)).toBe(0);
    // The answer is built from what was written; it must be the order as stored.
    expect(await history(token)).toEqual([answer.json.data]);
  });

  it('delivers home to the customer own address, snapshotting it', async () => {
    const { token } = await customerWithCart(['3']);
    const addressId = await storeAddress(token);
    const answer = await place(token, {
      ...cashOrder,
      delivery_type: 'home_delivery',
      delivery_address_id: addressId,
    });
    expect(answer.json.success).toBe(true);
    expect(answer.json.data.delivery_address).toMatchObject({
      id: Number(addressId),
      city: 'Pune',
    });
    expect(answer.json.data.delivery_charge).toBe('40.00');
    await server.api(path(`addresses/${addressId}`), { method: 'DELETE', token, body: {} });
    expect((await history(token))[0].delivery_address.city).toBe('Pune');
  });

  it.each([
    ['an empty cart', [], {}],
    ['no address for home delivery', ['1'], { delivery_type: 'home_delivery' }],
    [
      'an address of another customer',
      ['1'],
      { delivery_type: 'home_delivery', delivery_address_id: 'theirs' },
    ],
    [
      'an unconfirmed online payment',
      ['1'],
      { payment_mode: 'online_payment', txn_status: 'Success', txn_id: 'pay_forged123' },
    ],
    ['coins the customer does not have', ['1'], { redeem_coin: '50' }],
  ])('refuses %s with a message and keeps the cart', async (_case, items, change) => {
    const { token } = await customerWithCart(items);
    const body: Record<string, unknown> = { ...cashOrder, ...change };
    if (body.delivery_address_id === 'theirs') {
      const other = await server.newCustomer(nextMobile());
      body.delivery_address_id = await storeAddress(other.token);
    }
    const answer = await place(token, body);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    expect(await history(token)).toEqual([]);
    expect(await cartCount(token)).toBe(items.length);
  });

  it.each([
    ['an unknown delivery type', { delivery_type: 'drone' }],
    ['an unknown payment mode', { payment_mode: 'barter' }],
    ['a cash order marked paid', { txn_status: 'Success' }],
    ['a redeem value that is not whole', { redeem_coin: '12.5' }],
    ['a number for the address', { delivery_address_id: 4 }],
    ['a missing key', { delivery_type: undefined }],
  ])('answers 400 for %s', async (_case, change) => {
    const { token } = await customerWithCart(['1']);
    const answer = await place(token, { ...cashOrder, ...change });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    expect(await cartCount(token)).toBe(1);
  });

  it('takes a payment through the demo simulator, signed as the gateway signs', async () => {
    const { token } = await customerWithCart(['15']);
    const addressId = await storeAddress(token);
    const choice = {
      delivery_type: 'home_delivery',
      delivery_address_id: addressId,
      redeem_coin: '',
    };
    const order = (await server.api(path('payment-order'), { token, body: choice })).json.data;
    expect(order).toMatchObject({ order_id: expect.stringMatching(/^order_sim_/), amount: 43796 });
    const payment = (
      await server.api(path('payment-simulator'), { token, body: { order_id: order.order_id } })
    ).json.data;
    const online = {
      ...cashOrder,
      ...choice,
      payment_mode: 'online_payment',
      txn_status: 'Success',
      txn_id: payment.razorpay_payment_id,
      payment_order_id: payment.razorpay_order_id,
      payment_signature: payment.razorpay_signature,
    };
    const first = await place(token, online);
    expect(first.json.success).toBe(true);
    expect(first.json.data).toMatchObject({
      txn_id: payment.razorpay_payment_id,
      total_amount: '437.96',
    });
    expect(await history(token)).toEqual([first.json.data]);
    // A paid payment order cannot be paid again.
    const again = await server.api(path('payment-simulator'), {
      token,
      body: { order_id: order.order_id },
    });
    expect(again.status).toBe(404);
  });

  it('has no simulator when the gateway is real', async () => {
    const live = await startServer({ PAYMENT_MODE: 'razorpay', RAZORPAY_KEY_SECRET: '' });
    try {
      const { token } = await live.newCustomer(nextMobile());
      const answer = await live.api(path('payment-simulator'), {
        token,
        body: { order_id: 'order_sim_0123456789abcdef' },
      });
      expect(answer.status).toBe(404);
    } finally {
      await live.stop();
    }
  });

  it('refuses orders while the shop is closed', async () => {
    const { token } = await customerWithCart(['1']);
    await server.staff('set-closed', '2000-01-01', '2999-12-31');
    const closed = await place(token, cashOrder);
    await server.staff('set-closed', 'none');
    expect(closed.json).toEqual({ success: false, message: expect.stringMatching(/closed/) });
    expect((await place(token, cashOrder)).json.success).toBe(true);
  });
});

describe('order history', () => {
  it('lists the customer own orders newest first, with the record keys', async () => {
    const { token } = await customerWithCart(['1']);
    await place(token, cashOrder);
    await server.api(path('carts'), { token, body: { menu_id: '4', user_id: null } });
    await place(token, cashOrder);
    const orders = await history(token);
    expect(orders).toHaveLength(2);
    expect(orders[0].id).toBeGreaterThan(orders[1].id);
    expect(orders[0]).toMatchObject({
      order_no: expect.stringMatching(/^VEL\d{6}$/),
      order_date: expect.any(String),
      order_created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
      cancel_order: true,
      cancel_duartion: 300,
      is_feedback: false,
      is_completed: false,
      delivery_boy_id: null,
    });
    expect(await history(token, '?type=delivered')).toEqual([]);
    const stranger = await server.newCustomer(nextMobile());
    expect(await history(stranger.token)).toEqual([]);
  });

  it('shows the demo customer orders in every status', async () => {
    const token = await server.signIn();
    const statuses = new Set((await history(token)).map((o) => o.status));
    expect([...statuses].sort()).toEqual(['Cancelled', 'Delivered', 'Out for delivery', 'Pending']);
  });
});

describe('cancelling', () => {
  const setCreated = (orderId: number, secondsAgo: number) =>
    server.query('update orders set created_at = ? where id = ?', [
      new Date(Date.now() - secondsAgo * 1000).toISOString(),
      orderId,
    ]);
  const cancel = (token: string, orderId: number | string) =>
    server.api(path('cancel-order'), { token, body: { order_id: String(orderId) } });

  it.each([
    ['just placed', 0, 200],
    ['1.5 s before the window closes', 298.5, 200],
    ['as the window closes', 300, 409],
    ['long after', 3600, 409],
  ])('%s (created %s s ago): %s', async (_case, secondsAgo, status) => {
    const { token } = await customerWithCart(['1']);
    const orderId = (await place(token, cashOrder)).json.data.id;
    await setCreated(orderId, secondsAgo);
    expect((await history(token))[0].cancel_order).toBe(status === 200);
    const answer = await cancel(token, orderId);
    expect(answer.status).toBe(status);
    expect((await history(token))[0].status).toBe(status === 200 ? 'Cancelled' : 'Pending');
  });

  it('refuses orders that moved on, twice-cancelled orders and other customers orders', async () => {
    const { token } = await customerWithCart(['1', '2']);
    const orderId = (await place(token, cashOrder)).json.data.id;
    const intruder = await server.newCustomer(nextMobile());
    expect((await cancel(intruder.token, orderId)).status).toBe(404);
    await server.staff('set-status', String(orderId), 'Out for delivery');
    expect((await cancel(token, orderId)).status).toBe(409);
    await server.staff('set-status', String(orderId), 'Pending');
    expect((await cancel(token, orderId)).status).toBe(200);
    expect((await cancel(token, orderId)).status).toBe(409);
    expect((await cancel(token, 'x')).status).toBe(400);
  });
});
