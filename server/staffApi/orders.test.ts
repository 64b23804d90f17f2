import {
  cashOrder,
  nextMobile,
  path,
  placePaidOrder,
  startServer,
  staffPath,
  type TestServer,
} from '../../testing/harness.ts';
import { openStream } from '../../testing/sse.ts';
import { localParts } from '../util/time.ts';

let server: TestServer;
let staffToken: string;

beforeAll(async () => {
  server = await startServer({ STREAM_KEEPALIVE_MS: '400' });
  staffToken = await server.staffSignIn();
});
afterAll(() => server.stop());

const staffApi = (name: string, options: Parameters<TestServer['api']>[1] = {}) =>
  server.api(staffPath(name), { token: staffToken, ...options });
const step = (orderId: number, body: object) => staffApi(`orders/${orderId}/step`, { body });
const history = async (token: string) =>
  (await server.api(path('order-history'), { token })).json.data.items;

async function storeAddress(token: string): Promise<string> {
  const answer = await server.api(path('addresses'), {
    token,
    body: {
      name: 'Home',
      street: '12 MG Road',
      landmark: 'Near the park',
      city: 'Pune',
      state: 'MH',
      zipcode: '411001',
      country: 'India',
      contact: '9876543210',
    },
  });
  return String(answer.json.data.id);
}

async function placedOrder(
  kind: 'dine_in' | 'home_delivery' = 'dine_in',
  extra: Record<string, unknown> = {},
) {
  const customer = await server.newCustomer(nextMobile(), 'Asha Rao');
  await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
  const address = kind === 'home_delivery' ? await storeAddress(customer.token) : '';
  const placed = await server.api(path('place-order'), {
    token: customer.token,
    body: { ...cashOrder, delivery_type: kind, delivery_address_id: address, ...extra },
  });
  if (!placed.json.success) throw new Error(placed.text);
  return { ...customer, orderId: placed.json.data.id as number };
}

const minutesBetween = (from: string, to: string) =>
  (new Date(to).getTime() - new Date(from).getTime()) / 60_000;

describe('the kitchen steps', () => {
  it.each([
    [
      'dine_in' as const,
      [
        ['ready', 'Pending'],
        ['served', 'Delivered'],
      ],
    ],
    [
      'home_delivery' as const,
      [
        ['out_for_delivery', 'Out for delivery'],
        ['delivered', 'Delivered'],
      ],
    ],
  ])('takes a %s order from accepted to handed over', async (kind, moves) => {
    const { token, orderId } = await placedOrder(kind);
    const accepted = (await step(orderId, { step: 'accepted', prep_minutes: 20 })).json.data;
    expect(accepted).toMatchObject({ step: 'accepted', status: 'Pending', prep_minutes: 20 });
    expect(minutesBetween(accepted.accepted_at, accepted.ready_by)).toBe(20);
    const [record] = await history(token);
    expect(record).toMatchObject({
      step: 'accepted',
      status: 'Pending',
      ready_by: accepted.ready_by,
    });
    // Delivery adds the shop's time on the road (20 minutes unless set).
    if (kind === 'home_delivery')
      expect(minutesBetween(record.ready_by, record.arriving_by)).toBe(20);
    else expect(record.arriving_by).toBeNull();

    for (const [to, status] of moves) {
      const moved = await step(orderId, { step: to });
      expect(moved.status).toBe(200);
      expect(moved.json.data).toMatchObject({ step: to, status });
      expect((await history(token))[0]).toMatchObject({ step: to, status });
    }
    expect((await history(token))[0].handed_at).toEqual(expect.any(String));
  });

  it('undoes a hand-over for ten seconds only', async () => {
    const { token, orderId } = await placedOrder();
    for (const to of ['accepted', 'ready', 'served']) {
      await step(orderId, { step: to, prep_minutes: 10 });
    }
    const undone = await step(orderId, { step: 'undo' });
    expect(undone.json.data).toMatchObject({ step: 'ready', status: 'Pending', handed_at: null });
    const [reward] = await server.query('select status from rewards where order_id = ?', [orderId]);
    expect(reward?.status ?? 'Pending').toBe('Pending');
    expect((await history(token))[0]).toMatchObject({ step: 'ready', is_completed: false });

    await step(orderId, { step: 'served' });
    const late = new Date(Date.now() - 11_000).toISOString();
    await server.query('update orders set handed_at = ? where id = ?', [late, orderId]);
    const refused = await step(orderId, { step: 'undo' });
    expect(refused.status).toBe(409);
    expect(refused.json.data).toMatchObject({ step: 'served' });
  });

  it.each([
    [
      'a dine-in order sent out for delivery',
      'dine_in',
      ['accepted'],
      { step: 'out_for_delivery' },
    ],
    ['a delivery order marked ready', 'home_delivery', ['accepted'], { step: 'ready' }],
    ['a hand-over before accepting', 'dine_in', [], { step: 'served' }],
    ['a reject after accepting', 'dine_in', ['accepted'], { step: 'rejected', reason: 'Too busy' }],
    ['an undo of what was not handed over', 'dine_in', [], { step: 'undo' }],
  ] as const)('refuses %s, answering the card as it stands', async (_case, kind, before, body) => {
    const { orderId } = await placedOrder(kind);
    for (const to of before) await step(orderId, { step: to, prep_minutes: 15 });
    const refused = await step(orderId, body);
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({
      success: false,
      message: 'This order has already moved on',
      data: { id: orderId, step: before.at(-1) ?? 'placed' },
    });
  });

  it.each([
    ['a step that does not exist', { step: 'eaten' }],
    ['a name every object has', { step: 'toString' }],
    ['a preparation time not offered', { step: 'accepted', prep_minutes: 25 }],
    ['no preparation time', { step: 'accepted' }],
    ['a reason not offered', { step: 'rejected', reason: 'Bored' }],
  ])('refuses %s', async (_case, body) => {
    const { orderId } = await placedOrder();
    expect((await step(orderId, body)).status).toBe(400);
    expect((await step(999999, { step: 'ready' })).status).toBe(404);
  });

  it('records who moved an order, and how', async () => {
    const { orderId } = await placedOrder();
    await step(orderId, { step: 'accepted', prep_minutes: 30 });
    await staffApi(`orders/${orderId}/status`, { body: { status: 'Delivered' } });
    const rows = await server.query(
      'select staff_name, action, detail from staff_activity where order_id = ? order by id',
      [orderId],
    );
    expect(rows).toEqual([
      { staff_name: 'Demo Staff', action: 'order', detail: 'Accepted (30 min)' },
      { staff_name: 'Demo Staff', action: 'order', detail: 'Delivered' },
    ]);
  });

  it('lets only one of two presses at once move the order', async () => {
    const { orderId } = await placedOrder();
    const presses = await Promise.all([
      step(orderId, { step: 'accepted', prep_minutes: 10 }),
      step(orderId, { step: 'rejected', reason: 'Too busy' }),
    ]);
    expect(presses.map((p) => p.status).sort()).toEqual([200, 409]);
  });

  it('rejects with a reason the customer reads, and refunds a paid order once', async () => {
    const customer = await server.newCustomer(nextMobile());
    await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
    const orderId = (await placePaidOrder(server, customer.token)).json.data.id;
    const rejected = await step(orderId, { step: 'rejected', reason: 'Item unavailable' });
    expect(rejected.json.data).toMatchObject({
      step: 'rejected',
      status: 'Cancelled',
      reject_reason: 'Item unavailable',
      refund_status: 'refunded',
      cancelled_by: 'staff',
    });
    expect((await history(customer.token))[0]).toMatchObject({
      status: 'Cancelled',
      step: 'rejected',
      reject_reason: 'Item unavailable',
      refund_status: 'refunded',
    });
    const payments = await server.query(
      'select status, refund_id from payment_orders where order_id = ?',
      [orderId],
    );
    expect(payments).toEqual([{ status: 'refunded', refund_id: expect.any(String) }]);
  });
});

describe('the status set directly', () => {
  it('moves through the step it stands for, never sending a dine-in order out', async () => {
    const dineIn = await placedOrder();
    const out = await staffApi(`orders/${dineIn.orderId}/status`, {
      body: { status: 'Out for delivery' },
    });
    expect(out.status).toBe(409);
    const served = await staffApi(`orders/${dineIn.orderId}/status`, {
      body: { status: 'Delivered' },
    });
    expect(served.json.data).toMatchObject({ status: 'Delivered', step: 'served' });

    const delivery = await placedOrder('home_delivery');
    for (const [status, to] of [
      ['Out for delivery', 'out_for_delivery'],
      ['Delivered', 'delivered'],
    ]) {
      const moved = await staffApi(`orders/${delivery.orderId}/status`, { body: { status } });
      expect(moved.json.data).toMatchObject({ status, step: to });
      expect((await history(delivery.token))[0]).toMatchObject({ status, step: to });
    }
  });

  it.each([
    ['back to Pending', 'Pending'],
    ['to a status that does not exist', 'Eaten'],
  ])('refuses a move %s', async (_case, status) => {
    const { orderId } = await placedOrder();
    expect((await staffApi(`orders/${orderId}/status`, { body: { status } })).status).toBe(400);
  });

  it('cancels a paid order: refunded once, and the refund shows as it stands', async () => {
    const customer = await server.newCustomer(nextMobile());
    await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
    const orderId = (await placePaidOrder(server, customer.token)).json.data.id;
    const cancelled = await staffApi(`orders/${orderId}/status`, { body: { status: 'Cancelled' } });
    expect(cancelled.json.data).toMatchObject({
      payment: 'Online',
      step: 'cancelled',
      refund_status: 'refunded',
    });
    expect((await history(customer.token))[0].refund_status).toBe('refunded');
    const again = await staffApi(`orders/${orderId}/status`, { body: { status: 'Cancelled' } });
    expect(again.status).toBe(409);
  });
});

describe('the board', () => {
  it('shows a new order with what the counter needs, and the note for the kitchen', async () => {
    const { orderId } = await placedOrder('dine_in', { kitchen_note: '  less spicy ' });
    const board = (await staffApi('orders')).json.data.items;
    expect(board.find((card: { id: number }) => card.id === orderId)).toMatchObject({
      id: orderId,
      status: 'Pending',
      step: 'placed',
      lines: [{ name: expect.any(String), quantity: 1, total: '249.00' }],
      payment: 'Cash',
      delivery_type: 'dine_in',
      address: null,
      customer: { name: 'Asha Rao', mobile: expect.stringMatching(/^\d{10}$/) },
      kitchen_note: 'less spicy',
      accepted_at: null,
      ready_by: null,
      refund_status: null,
    });
  });

  it('gives orders written with a status of their own (the past demo orders) its step', async () => {
    const rows = await server.query('select status, step, delivery_type from orders');
    const expected: Record<string, string[]> = {
      Pending: ['placed', 'accepted', 'ready'],
      'Out for delivery': ['out_for_delivery'],
      Delivered: ['served', 'delivered'],
      Cancelled: ['cancelled', 'rejected'],
    };
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(expected[row.status]).toContain(row.step);
    expect(
      rows.filter((row) => row.step === 'served').every((r) => r.delivery_type === 'dine_in'),
    ).toBe(true);
  });

  it('keeps every open order on the board beside a day of over 500 closed ones', async () => {
    const open = [];
    for (let i = 0; i < 3; i++) open.push((await placedOrder()).orderId);
    const today = new Date().toISOString();
    // 520 orders closed today, written at once as copies of an open one.
    await server.query(
      `with recursive n(i) as (select 1 union all select i + 1 from n where i < 520)
       insert into orders (customer_id, restaurant_id, status, step, delivery_type, payment_mode,
         txn_status, item_total, cgst, sgst, igst, delivery_charge, savings, coin_discount,
         coins_redeemed, total_amount, created_at, updated_at)
       select customer_id, restaurant_id, 'Delivered', 'served', delivery_type, payment_mode,
         txn_status, item_total, cgst, sgst, igst, delivery_charge, savings, coin_discount,
         coins_redeemed, total_amount, ?, ?
       from orders, n where orders.id = ?`,
      [today, today, open[0]],
    );
    const board = (await staffApi('orders')).json.data;
    const ids = board.items.map((card: { id: number }) => card.id);
    const openSteps = ['placed', 'accepted', 'ready', 'out_for_delivery'];
    const [{ count }] = await server.query(
      `select count(*) as count from orders where step in ('placed', 'accepted', 'ready', 'out_for_delivery')`,
    );
    expect(board.items.filter((c: { step: string }) => openSteps.includes(c.step))).toHaveLength(
      Number(count),
    );
    for (const id of open) expect(ids).toContain(id);
    expect(board.closed_more).toBe(true);

    // The closed ones page by page, newest first, each once.
    const seen = new Set<number>();
    let page = board.items.filter((c: { step: string }) => !openSteps.includes(c.step));
    let more = true;
    while (more) {
      for (const card of page) {
        expect(seen.has(card.id)).toBe(false);
        seen.add(card.id);
      }
      const next = (await staffApi(`orders/closed?before=${page.at(-1).id}`)).json.data;
      page = next.items;
      more = next.more;
    }
    for (const card of page) seen.add(card.id);
    expect(seen.size).toBeGreaterThanOrEqual(520);
    expect((await staffApi('orders/closed?before=x')).status).toBe(400);
  });

  it('tells the page its keep-alive interval and sends a customer cancel as theirs', async () => {
    const stream = await openStream(server.origin + staffPath('order-stream'), staffToken);
    const ready = await stream.next((e) => e.event === 'ready');
    expect(ready.data).toEqual({ keepalive_ms: 400 });
    try {
      const { token, orderId } = await placedOrder();
      await stream.next((e) => e.event === 'order' && e.data.id === orderId && e.data.placed);
      await server.api(path('cancel-order'), { token, body: { order_id: String(orderId) } });
      const cancel = await stream.next(
        (e) => e.event === 'order' && e.data.id === orderId && e.data.step === 'cancelled',
      );
      expect(cancel.data).toMatchObject({ cancelled_by: 'customer', status: 'Cancelled' });
    } finally {
      stream.close();
    }
  });
});

describe('pausing new orders', () => {
  afterEach(() => staffApi('pause', { method: 'DELETE' }));

  async function customerWithCart() {
    const customer = await server.newCustomer(nextMobile());
    await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
    return customer;
  }

  it('refuses placing and payment orders until the time given, which the app reads', async () => {
    const paused = (await staffApi('pause', { method: 'PUT', body: { minutes: 15 } })).json.data;
    expect(paused.orders_paused).toBe(true);
    const until = new Date(paused.orders_paused_until);
    expect(until.getSeconds()).toBe(0);
    expect(minutesBetween(new Date().toISOString(), until.toISOString())).toBeGreaterThan(14.9);

    const { token } = await customerWithCart();
    const settings = (await server.api(path('settings/1'), { token })).json.data;
    expect(settings).toMatchObject({
      orders_paused: true,
      orders_paused_until: paused.orders_paused_until,
      delivery_minutes: 20,
    });
    const { hour, minute } = localParts(until, settings.time_zone);
    const message = `We are not taking orders right now. Please try again after ${hour}:${minute}`;
    const placing = await server.api(path('place-order'), { token, body: cashOrder });
    expect(placing.json).toMatchObject({ success: false, message });
    const paying = await server.api(path('payment-order'), {
      token,
      body: { delivery_type: 'dine_in', delivery_address_id: '', redeem_coin: '' },
    });
    expect(paying.json).toMatchObject({ success: false, message });
  });

  it('pauses until resumed, then takes orders again', async () => {
    const paused = (await staffApi('pause', { method: 'PUT', body: { minutes: null } })).json.data;
    expect(paused).toEqual({ orders_paused: true, orders_paused_until: null });
    const { token } = await customerWithCart();
    const placing = await server.api(path('place-order'), { token, body: cashOrder });
    expect(placing.json.message).toBe('We are not taking orders right now.');

    const resumed = (await staffApi('pause', { method: 'DELETE' })).json.data;
    expect(resumed).toEqual({ orders_paused: false, orders_paused_until: null });
    expect((await server.api(path('settings/1'), { token })).json.data.orders_paused).toBe(false);
    expect((await server.api(path('place-order'), { token, body: cashOrder })).json.success).toBe(
      true,
    );
  });

  it('takes orders again once the time given has passed', async () => {
    await staffApi('pause', { method: 'PUT', body: { minutes: 15 } });
    const past = new Date(Date.now() - 60_000).toISOString();
    await server.query("update settings set value = ? where key = 'orders_paused_until'", [past]);
    const { token } = await customerWithCart();
    expect((await server.api(path('settings/1'), { token })).json.data).toMatchObject({
      orders_paused: false,
      orders_paused_until: null,
    });
    expect((await server.api(path('place-order'), { token, body: cashOrder })).json.success).toBe(
      true,
    );
  });

  it.each([[20], ['15'], [undefined]])('refuses a pause of %p minutes', async (minutes) => {
    expect((await staffApi('pause', { method: 'PUT', body: { minutes } })).status).toBe(400);
  });
});

describe('the note for the kitchen', () => {
  it('is carried by a paid order from its payment to the board', async () => {
    const customer = await server.newCustomer(nextMobile());
    await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
    const placed = await placePaidOrder(server, customer.token, {
      delivery_type: 'dine_in',
      delivery_address_id: '',
      redeem_coin: '',
      kitchen_note: 'No onions',
    });
    expect(placed.json.data.kitchen_note).toBe('No onions');
  });

  it.each([
    ['longer than 200 characters', 'x'.repeat(201), 400],
    ['not a text', 12, 400],
  ])('refuses a note %s', async (_case, note, status) => {
    const customer = await server.newCustomer(nextMobile());
    await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
    const answer = await server.api(path('place-order'), {
      token: customer.token,
      body: { ...cashOrder, kitchen_note: note },
    });
    expect(answer.status).toBe(status);
  });
});
