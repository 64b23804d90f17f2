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

const add = (token: string, menuId: number) =>
  server.api(path('carts'), { token, body: { menu_id: String(menuId) } });
const again = (token: string, orderId: unknown) =>
  server.api(path('order-again'), { token, body: { order_id: orderId } });
const cartLines = async (token: string) =>
  (
    (await server.api(path('carts?user_id=null'), { token })).json.data.items as {
      menu_id: number;
      quantity: number;
    }[]
  ).map((line) => [line.menu_id, line.quantity]);
let ids: Map<string, number>;
beforeAll(async () => {
  const rows = await server.query<{ id: number; name: string }>('select id, name from menu_items');
  ids = new Map(rows.map((row) => [row.name, row.id]));
});
const itemId = (name: string) => ids.get(name) as number;
const setStatus = (name: string, status: string) =>
  server.query('update menu_items set status = ? where name = ?', [status, name]);

/** A customer with one placed order of the given units per item. */
async function orderOf(units: [string, number][]) {
  const customer = await server.newCustomer(nextMobile());
  for (const [name, count] of units) {
    for (let i = 0; i < count; i++) await add(customer.token, itemId(name));
  }
  const placed = await server.api(path('place-order'), { token: customer.token, body: cashOrder });
  expect(placed.json.success).toBe(true);
  return { ...customer, orderId: String(placed.json.data.id) };
}

describe('order again', () => {
  it('puts every line back with its quantity, on top of what the cart holds', async () => {
    const order = await orderOf([
      ['Butter Naan', 2],
      ['Dal Makhani', 1],
    ]);
    await server.staff('set-status', order.orderId, 'Delivered');
    await add(order.token, itemId('Butter Naan'));
    const answer = await again(order.token, order.orderId);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      success: true,
      message: 'All items are back in your cart',
      data: { unavailable: [], item_count: 4 },
    });
    expect(await cartLines(order.token)).toEqual([
      [itemId('Butter Naan'), 3],
      [itemId('Dal Makhani'), 1],
    ]);
  });

  it.each(['inactive', 'sold_out'])(
    'adds what is still available and names what is %s',
    async (status) => {
      const order = await orderOf([
        ['Gulab Jamun', 1],
        ['Rasmalai', 2],
      ]);
      await server.api(path('cancel-order'), {
        token: order.token,
        body: { order_id: order.orderId },
      });
      await setStatus('Rasmalai', status);
      try {
        const answer = await again(order.token, order.orderId);
        expect(answer.json).toMatchObject({
          success: true,
          message: 'Added to your cart. Not available now: Rasmalai',
          data: {
            unavailable: ['Rasmalai'],
            added: [{ menu_id: itemId('Gulab Jamun'), menu_name: 'Gulab Jamun', quantity: 1 }],
          },
        });
        expect(await cartLines(order.token)).toEqual([[itemId('Gulab Jamun'), 1]]);
      } finally {
        await setStatus('Rasmalai', 'active');
      }
    },
  );

  it('refuses, with the names, when nothing can be added, and changes no cart', async () => {
    const order = await orderOf([['Phirni', 1]]);
    await setStatus('Phirni', 'inactive');
    try {
      const answer = await again(order.token, order.orderId);
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({
        success: false,
        message: 'None of these items can be ordered now',
        data: { unavailable: ['Phirni'] },
      });
      expect(await cartLines(order.token)).toEqual([]);
    } finally {
      await setStatus('Phirni', 'active');
    }
  });

  it('never fills a line past the most one order may hold', async () => {
    const order = await orderOf([['Masala Chai', 3]]);
    await server.query(
      'insert into cart_lines (customer_id, menu_id, quantity) values (?, ?, 49)',
      [order.id, itemId('Masala Chai')],
    );
    const answer = await again(order.token, order.orderId);
    expect(answer.json.data.added).toEqual([expect.objectContaining({ quantity: 1 })]);
    expect(await cartLines(order.token)).toEqual([[itemId('Masala Chai'), 50]]);
    const full = await again(order.token, order.orderId);
    expect(full.json).toMatchObject({ success: false, data: { unavailable: ['Masala Chai'] } });
  });

  it.each([
    ['another customer’s order', 'theirs', 404],
    ['an order that does not exist', '999999', 404],
    ['an id that is not a number', 'abc', 400],
    ['no id', undefined, 400],
  ])('refuses %s', async (_case, orderId, status) => {
    const owner = await orderOf([['Jeera Rice', 1]]);
    const other = await server.newCustomer(nextMobile());
    const answer = await again(other.token, orderId === 'theirs' ? owner.orderId : orderId);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    expect(await cartLines(other.token)).toEqual([]);
  });
});
