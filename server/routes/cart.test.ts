import {
  nextMobile,
  path,
  startServer,
  type TestServer,
  setSetting,
} from '../../testing/harness.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

const add = (token: string, menuId: string, userId: number | null = null) =>
  server.api(path('carts'), { token, body: { menu_id: menuId, user_id: userId } });
const take = (token: string, menuId: string, userId: number | null = null) =>
  server.api(path('update-cart'), {
    method: 'PUT',
    token,
    body: { menu_id: menuId, user_id: userId },
  });
const view = (token: string, userId: number | string = 'null') =>
  server.api(path(`carts?user_id=${userId}`), { token });

describe('cart', () => {
  it('starts empty, with zero totals', async () => {
    const { token, id } = await server.newCustomer('9444444401');
    const answer = await view(token, id);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      success: true,
      data: {
        items: [],
        cart_total: '0.00',
        cart_total_show: '₹ 0.00',
        item_count: 0,
        delivery_charge: 0,
      },
    });
  });

  it('adds and takes one unit at a time, the line going at zero', async () => {
    const { token, id } = await server.newCustomer('9444444402');
    await add(token, '1', id);
    await add(token, '1', id);
    const added = await add(token, '2', id);
    expect(added.status).toBe(200);
    expect(added.json.data.item_count).toBe(3);
    expect(
      added.json.data.items.map((l: { menu_id: number; quantity: number }) => [
        l.menu_id,
        l.quantity,
      ]),
    ).toEqual([
      [1, 2],
      [2, 1],
    ]);
    await take(token, '1', id);
    await take(token, '2', id);
    const after = await view(token, id);
    expect(
      after.json.data.items.map((l: { menu_id: number; quantity: number }) => [
        l.menu_id,
        l.quantity,
      ]),
    ).toEqual([[1, 1]]);
    expect(after.json.data.item_count).toBe(1);
  });

  it('answers a change and the cart after it as plain JSON of the same data', async () => {
    const { token, id } = await server.newCustomer('9444444409');
    for (const [answer, message] of [
      [await add(token, '3', id), 'Item added to your cart'],
      [await view(token, id), 'Your cart'],
      [await take(token, '3', id), 'Cart updated'],
      [await view(token, id), 'Your cart is empty'],
    ] as const) {
      expect(answer.status).toBe(200);
      expect(answer.text).toBe(JSON.stringify(answer.json));
      expect(answer.json.message).toBe(message);
    }
  });

  it('sums the bill with taxes and delivery from the settings', async () => {
    const { token } = await server.newCustomer('9444444403');
    // Paneer Tikka 249.00 and Chicken Tikka 299.00 at 10 % off (269.10).
    await add(token, '1');
    const answer = await add(token, '2');
    const cart = answer.json.data;
    expect(cart.item_total).toBe('518.10');
    expect(cart.savings).toBe('29.90');
    expect(cart.cgst).toBe('12.95');
    expect(cart.sgst).toBe('12.95');
    expect(cart.igst).toBe('0.00');
    // Above the free-delivery minimum of 500.
    expect(cart.delivery_charge).toBe(0);
    expect(cart.cart_total).toBe('544.00');
    expect(cart.cart_total_show).toBe('₹ 544.00');
    const line = cart.items.find((l: { menu_id: number }) => l.menu_id === 2);
    expect(line).toMatchObject({
      rate: '299.00',
      discounted_price: '269.10',
      is_discounted: true,
      discount: '10% OFF',
      total: '269.10',
      image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/menu\//),
    });
    await take(token, '2');
    const small = (await view(token)).json.data;
    expect(small.delivery_charge).toBe(40);
    // 249.00 + 6.23 + 6.23 (2.5 % of 249.00, rounded) + 40 delivery.
    expect(small.cart_total).toBe('301.46');
  });

  it.each([
    ['an unknown item', 'carts', 'POST', { menu_id: '99999', user_id: null }, 404],
    ['an item not in the cart', 'update-cart', 'PUT', { menu_id: '3', user_id: null }, 404],
    ['a number for menu_id', 'carts', 'POST', { menu_id: 3, user_id: null }, 400],
    ['a text for user_id', 'carts', 'POST', { menu_id: '3', user_id: '5' }, 400],
    ['no menu_id', 'carts', 'POST', { user_id: null }, 400],
  ])('refuses %s and changes nothing', async (_case, name, method, body, status) => {
    const { token } = await server.newCustomer(nextMobile());
    await add(token, '1');
    const answer = await server.api(path(name), { method, token, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    expect((await view(token)).json.data.item_count).toBe(1);
  });

  it('refuses an item that is not available', async () => {
    const { token } = await server.newCustomer('9444444404');
    await server.query("update menu_items set status = 'unavailable' where id = 5");
    const answer = await add(token, '5');
    await server.query("update menu_items set status = 'active' where id = 5");
    expect(answer.status).toBe(409);
    expect((await view(token)).json.data.item_count).toBe(0);
  });
});

describe('ownership', () => {
  it('never shows or changes another customer cart', async () => {
    const owner = await server.newCustomer('9444444410');
    const intruder = await server.newCustomer('9444444411');
    await add(owner.token, '1', owner.id);
    expect((await view(intruder.token, owner.id)).status).toBe(403);
    expect((await add(intruder.token, '1', owner.id)).status).toBe(403);
    expect((await take(intruder.token, '1', owner.id)).status).toBe(403);
    // With its own id (or none) the intruder sees only its own cart.
    expect((await view(intruder.token, intruder.id)).json.data.item_count).toBe(0);
    expect((await view(owner.token, owner.id)).json.data.item_count).toBe(1);
  });
});

describe('bill edges', () => {
  const setting = (key: string, value: string) => setSetting(server, key, value);
  afterEach(() => setting('minimum_amount_for_free_delivery', '500'));

  it.each([
    // Two Paneer Tikka: 498.00 of items.
    ['498.00', 0],
    ['498.01', 40],
  ])('a free-delivery minimum of %s on 498.00 of items charges %s', async (minimum, charge) => {
    const { token } = await server.newCustomer(nextMobile());
    await add(token, '1');
    await add(token, '1');
    await setting('minimum_amount_for_free_delivery', minimum);
    const cart = (await view(token)).json.data;
    expect(cart.delivery_charge).toBe(charge);
    // 498.00 + 2 x 12.45 of tax.
    expect(cart.cart_total).toBe((522.9 + charge).toFixed(2));
  });

  it('quotes dine-in without the delivery charge', async () => {
    const { token } = await server.newCustomer(nextMobile());
    await add(token, '1');
    const home = (await view(token)).json.data;
    const dineIn = (await server.api(path('carts?user_id=null&delivery_type=dine_in'), { token }))
      .json.data;
    expect([home.delivery_charge, home.cart_total]).toEqual([40, '301.46']);
    expect([dineIn.delivery_charge, dineIn.cart_total]).toEqual([0, '261.46']);
  });

  it('holds one line at 50 units', async () => {
    const { token } = await server.newCustomer(nextMobile());
    for (let unit = 0; unit < 50; unit++) expect((await add(token, '4')).status).toBe(200);
    const over = await add(token, '4');
    expect(over.status).toBe(409);
    expect(over.json.message).toBe('At most 50 of one item per order');
    expect((await view(token)).json.data.item_count).toBe(50);
  });
});
