import {
  cashOrder,
  giveCoins,
  nextMobile,
  path,
  placePaidOrder,
  startServer,
  staffPath,
  type TestServer,
} from '../../testing/harness.ts';

import { csvField } from './today.ts';

let server: TestServer;
let staffToken: string;

const DAY = '2026-06-15';

beforeAll(async () => {
  server = await startServer();
  staffToken = await server.staffSignIn();
});
afterAll(() => server.stop());

const staffApi = (name: string, options: Parameters<TestServer['api']>[1] = {}) =>
  server.api(staffPath(name), { token: staffToken, ...options });

async function customerWithCart(items: string[], name = 'Asha Rao') {
  const customer = await server.newCustomer(nextMobile(), name);
  for (const menuId of items) {
    await server.api(path('carts'), { token: customer.token, body: { menu_id: menuId } });
  }
  return customer;
}

async function cash(items: string[], extra: Record<string, string> = {}, name?: string) {
  const { token, id } = await customerWithCart(items, name);
  const placed = await server.api(path('place-order'), { token, body: { ...cashOrder, ...extra } });
  expect(placed.json.success).toBe(true);
  return { orderId: placed.json.data.id as number, customerId: id, token };
}

async function online(items: string[]) {
  const { token } = await customerWithCart(items);
  const placed = await placePaidOrder(server, token);
  expect(placed.json.success).toBe(true);
  return placed.json.data.id as number;
}

const move = (orderId: number, status: string) =>
  staffApi(`orders/${orderId}/status`, { body: { status } });

async function step(orderId: number, body: Record<string, unknown>) {
  expect((await staffApi(`orders/${orderId}/step`, { body })).status).toBe(200);
}

/** A day of every kind of order, moved into DAY so that no other order shares it. */
async function seedDay() {
  const served = await cash(['1', '2']);
  await move(served.orderId, 'Delivered');
  const withCoins = await customerWithCart(['1', '2']);
  await giveCoins(server, withCoins.id, 150);
  const coinOrder = await server.api(path('place-order'), {
    token: withCoins.token,
    body: { ...cashOrder, redeem_coin: '100' },
  });
  const cancelledCash = await cash(['3']);
  await move(cancelledCash.orderId, 'Cancelled');
  const paid = await online(['2']);
  await move(paid, 'Delivered');
  const refunded = await online(['1']);
  await move(refunded, 'Cancelled');
  const pendingRefund = await online(['4']);
  await move(pendingRefund, 'Cancelled');
  // A refund the gateway has not confirmed yet.
  await server.query("update payment_orders set status = 'refunding' where order_id = ?", [
    pendingRefund,
  ]);
  const open = await cash(['5'], {}, '=HYPERLINK("x")');
  const rejected = await cash(['6']);
  await step(rejected.orderId, { step: 'rejected', reason: 'Too busy' });
  // Two orders through the kitchen's steps, accepted after 6 and 4 minutes and handed over 24
  // and 16 minutes after that.
  const kitchen = [await cash(['7']), await cash(['7'])];
  for (const { orderId } of kitchen) {
    await step(orderId, { step: 'accepted', prep_minutes: 15 });
    await step(orderId, { step: 'ready' });
    await step(orderId, { step: 'served' });
  }
  const ids = [
    served.orderId,
    coinOrder.json.data.id,
    cancelledCash.orderId,
    paid,
    refunded,
    pendingRefund,
    open.orderId,
    rejected.orderId,
    ...kitchen.map((k) => k.orderId),
  ];
  for (const [i, id] of ids.entries()) {
    const at = `${DAY}T${String(9 + i).padStart(2, '0')}:15:00.000Z`;
    await server.query(
      'update orders set created_at = ?, accepted_at = null, handed_at = null where id = ?',
      [at, id],
    );
  }
  const times = [
    [kitchen[0].orderId, '17:21', '17:45'],
    [kitchen[1].orderId, '18:19', '18:35'],
  ] as const;
  for (const [id, accepted, handed] of times) {
    await server.query('update orders set accepted_at = ?, handed_at = ? where id = ?', [
      `${DAY}T${accepted}:00.000Z`,
      `${DAY}T${handed}:00.000Z`,
      id,
    ]);
  }
  return { ids, refunded, pendingRefund, open: open.orderId };
}

/** The rows of a CSV text, quotes undone; every line ends in CRLF. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [[]];
  for (const [, quoted, plain, end] of text.matchAll(
    /(?:"((?:[^"]|"")*)"|([^",\r\n]*))(,|\r\n)/g,
  )) {
    rows[rows.length - 1].push(quoted !== undefined ? quoted.replace(/""/g, '"') : plain);
    if (end === '\r\n') rows.push([]);
  }
  return rows.slice(0, -1);
}

const paise = (rupees: string) => Math.round(Number(rupees) * 100);

describe('the day in figures', () => {
  let seeded: Awaited<ReturnType<typeof seedDay>>;
  beforeAll(async () => {
    seeded = await seedDay();
  });

  it('adds up: revenue is the orders totals less refunds, in the figures and the download', async () => {
    const today = (await staffApi(`today?date=${DAY}`)).json.data;
    expect(today).toMatchObject({
      date: DAY,
      placed: 10,
      open: 2,
      delivered: 0,
      served: 4,
      cancelled: 3,
      rejected: 1,
      avg_accept_minutes: 5,
      avg_handover_minutes: 20,
      refunded: { count: 1 },
      refunds_pending: { count: 1 },
      coins_redeemed: 100,
      coin_discount: '100.00',
    });

    // The same figures from the orders themselves.
    const orders = await server.query<{
      id: number;
      status: string;
      payment_mode: string;
      total_amount: number;
    }>('select id, status, payment_mode, total_amount from orders where created_at like ?', [
      `${DAY}%`,
    ]);
    expect(orders.map((o) => o.id).sort((a, b) => a - b)).toEqual(seeded.ids);
    const total = (pick: (o: (typeof orders)[number]) => boolean) =>
      orders.filter(pick).reduce((sum, o) => sum + o.total_amount, 0);
    const byId = (id: number) => orders.find((o) => o.id === id)!.total_amount;
    const cashTaken = total((o) => o.payment_mode === 'cash_payment' && o.status !== 'Cancelled');
    const onlineTaken = total((o) => o.payment_mode === 'online_payment');
    const refunds = byId(seeded.refunded) + byId(seeded.pendingRefund);
    expect(paise(today.refunded.amount)).toBe(byId(seeded.refunded));
    expect(paise(today.refunds_pending.amount)).toBe(byId(seeded.pendingRefund));
    expect(paise(today.cash)).toBe(cashTaken);
    expect(paise(today.online)).toBe(onlineTaken - refunds);
    expect(paise(today.revenue)).toBe(cashTaken + onlineTaken - refunds);
    expect(paise(today.revenue)).toBe(paise(today.cash) + paise(today.online));

    // The download: one line per order, agreeing with the figures.
    const csv = await fetch(`${server.origin}${staffPath(`today.csv?date=${DAY}`)}`, {
      headers: { authorization: `Bearer ${staffToken}` },
    });
    expect(csv.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(csv.headers.get('content-disposition')).toBe(
      `attachment; filename="velmora-orders-${DAY}.csv"`,
    );
    const [head, ...lines] = parseCsv(await csv.text());
    expect(head).toEqual([
      'Order',
      'Time',
      'Type',
      'Customer',
      'Mobile',
      'Items',
      'Total',
      'Payment',
      'Status',
      'Handled by',
    ]);
    expect(lines).toHaveLength(10);
    const column = (title: string) => head.indexOf(title);
    const csvTaken = lines
      .filter(
        (l) => !/Cancelled|Rejected/.test(l[column('Status')]) || l[column('Payment')] !== 'Cash',
      )
      .reduce((sum, l) => sum + paise(l[column('Total')]), 0);
    const csvRefunds = lines
      .filter((l) => /refund/.test(l[column('Payment')]))
      .reduce((sum, l) => sum + paise(l[column('Total')]), 0);
    expect(csvTaken - csvRefunds).toBe(paise(today.revenue));
    expect(lines[0]).toEqual([
      `VEL${String(seeded.ids[0]).padStart(6, '0')}`,
      '09:15',
      'Dine in',
      'Asha Rao',
      expect.stringMatching(/^\d{10}$/),
      expect.stringMatching(/^1 x .+; 1 x .+$/),
      expect.stringMatching(/^\d+\.\d\d$/),
      'Cash',
      'Served',
      'Demo Staff',
    ]);
    expect(lines.map((l) => l[column('Payment')])).toEqual([
      'Cash',
      'Cash',
      'Cash',
      'Online',
      'Online, refunded',
      'Online, refund pending',
      'Cash',
      'Cash',
      'Cash',
      'Cash',
    ]);
    // A name that a spreadsheet would run as a formula stays text.
    expect(lines[6][column('Customer')]).toBe(`'=HYPERLINK("x")`);
    expect(lines[7][column('Status')]).toBe('Rejected');
    expect(today.orders).toHaveLength(10);
  });

  it('lists the best sellers of the orders that were not cancelled', async () => {
    const today = (await staffApi(`today?date=${DAY}`)).json.data;
    // Item 2 is in three kept orders, items 1 and 7 in two; 3, 4 and 6 only in cancelled or
    // rejected ones.
    expect(today.best_sellers).toEqual([
      { menu_id: 2, name: expect.any(String), quantity: 3, amount: '807.30' },
      { menu_id: 1, name: expect.any(String), quantity: 2, amount: '498.00' },
      { menu_id: 7, name: expect.any(String), quantity: 2, amount: expect.any(String) },
      { menu_id: 5, name: expect.any(String), quantity: 1, amount: expect.any(String) },
    ]);
  });

  it('answers an empty day with zeros, and refuses a day that does not exist', async () => {
    const empty = (await staffApi('today?date=2001-01-01')).json.data;
    expect(empty).toMatchObject({ placed: 0, revenue: '0.00', best_sellers: [], orders: [] });
    expect((await staffApi('today?date=2001-13-01')).status).toBe(400);
  });
});

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=1+1', "'=1+1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-2', "'-2"],
  ])('writes %j as %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('finding any order', () => {
  it.each([
    ['its number as the app shows it', (id: number) => `VEL${String(id).padStart(6, '0')}`],
    ['its plain number', (id: number) => String(id)],
    ['its number with a hash', (id: number) => `#${id}`],
  ])('finds an order of any day by %s, with its history', async (_case, query) => {
    const { orderId } = await cash(['1']);
    await move(orderId, 'Delivered');
    await server.query("update orders set created_at = '2020-02-02T10:00:00.000Z' where id = ?", [
      orderId,
    ]);
    const found = await staffApi(`order-search?q=${encodeURIComponent(query(orderId))}`);
    expect(found.json.data.items).toEqual([
      expect.objectContaining({
        id: orderId,
        status: 'Delivered',
        history: [{ at: expect.any(String), by: 'Demo Staff', detail: 'Delivered' }],
      }),
    ]);
  });

  it('finds every order of a phone number, newest first', async () => {
    const first = await cash(['1']);
    const [{ mobile }] = await server.query('select mobile from customers where id = ?', [
      first.customerId,
    ]);
    await server.api(path('carts'), { token: first.token, body: { menu_id: '2' } });
    const second = await server.api(path('place-order'), { token: first.token, body: cashOrder });
    for (const q of [mobile, `+91 ${mobile}`]) {
      const found = await staffApi(`order-search?q=${encodeURIComponent(q)}`);
      expect(found.json.data.items.map((o: { id: number }) => o.id)).toEqual([
        second.json.data.id,
        first.orderId,
      ]);
    }
  });

  it.each(['', 'paneer', '12345678901234', "1' or '1'='1"])(
    'refuses a search that is no number: %j',
    async (q) => {
      const answer = await staffApi(`order-search?q=${encodeURIComponent(q)}`);
      expect(answer.status).toBe(400);
    },
  );

  it('answers no order for a number nobody has', async () => {
    const answer = await staffApi('order-search?q=VEL999999');
    expect(answer.json).toMatchObject({ success: true, data: { items: [] } });
  });
});
