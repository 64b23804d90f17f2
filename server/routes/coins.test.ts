import {
  cashOrder,
  giveCoins,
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

async function customerWithCoins(coins: number, items: string[]) {
  const customer = await server.newCustomer(nextMobile());
  if (coins > 0) await giveCoins(server, customer.id, coins);
  for (const menuId of items) {
    await server.api(path('carts'), {
      token: customer.token,
      body: { menu_id: menuId, user_id: null },
    });
  }
  return customer;
}

const balance = async (token: string) =>
  (await server.api(path('coin-redeem?restaurant_id=1'), { token })).json.data.total_coin;
const apply = (token: string) =>
  server.api(path('apply-coin'), { token, body: { restaurant_id: '1' } });

describe('coin figures', () => {
  it('answers the balance, the coin value and the minimum', async () => {
    const { token } = await customerWithCoins(120, []);
    const answer = await server.api(path('coin-redeem?restaurant_id=1'), { token });
    expect(answer.json).toMatchObject({
      success: true,
      data: { total_coin: 120, per_coin_value: 1, minimum_value: 100 },
    });
  });
});

describe('apply-coin', () => {
  it.each([
    // coins, items, cart total, discount: at most the balance and at most half the cart.
    [120, ['15'], '437.96', 120],
    [500, ['15'], '437.96', 218],
    [100, ['1', '2'], '544.00', 100],
  ])('%s coins on the cart %s (%s): %s off', async (coins, items, total, discount) => {
    const { token } = await customerWithCoins(coins, items);
    const answer = await apply(token);
    expect(answer.status).toBe(200);
    expect(answer.json.data).toMatchObject({
      sub_total: total,
      discount_amt: discount,
      cart_total: (Number(total) - discount).toFixed(2),
      total_coin: coins,
      coin_value: 1,
      delivery_charge: expect.any(Number),
      coins_left: coins - discount,
    });
    // A quote only: nothing is spent.
    expect(await balance(token)).toBe(coins);
  });

  it.each([
    ['below the minimum', 99, ['15']],
    ['with an empty cart', 300, []],
  ])('refuses %s', async (_case, coins, items) => {
    const { token } = await customerWithCoins(coins, items);
    const answer = await apply(token);
    expect(answer.status).toBe(422);
    expect(answer.json.success).toBe(false);
  });
});

describe('redeeming with an order', () => {
  it('spends the coins with the order, earns new ones on delivery, and refunds on cancel', async () => {
    const { token } = await customerWithCoins(150, ['15']);
    const quote = (await apply(token)).json.data;
    const placed = await server.api(path('place-order'), {
      token,
      body: { ...cashOrder, redeem_coin: String(quote.discount_amt) },
    });
    expect(placed.json.success).toBe(true);
    // Dine-in: no delivery, so 379.00 + 2 x 9.48 of tax, less the coins.
    expect(placed.json.data.total_amount).toBe((397.96 - quote.discount_amt).toFixed(2));
    expect(await balance(token)).toBe(150 - quote.discount_amt);

    const rewards = await server.api(path('my-rewards'), { token, body: {} });
    const ofOrder = rewards.json.data.item.filter(
      (r: { order_id: number }) => r.order_id === placed.json.data.id,
    );
    const earned = ofOrder.find((r: { reward_id: number }) => r.reward_id === 1);
    const spent = ofOrder.find((r: { reward_id: number }) => r.reward_id === 2);
    expect(spent).toMatchObject({ coin: -quote.discount_amt, status: 'Spent' });
    // 5 coins per ₹100 of the amount paid, credited once delivered.
    const coins = Math.floor((Number(placed.json.data.total_amount) * 5) / 100);
    expect(coins).toBe(12);
    expect(earned).toMatchObject({ coin: coins, status: 'Pending', amount: `₹ ${coins}.00` });
    expect(rewards.json.data.total_coin).toBe(150 - quote.discount_amt);

    await server.staff('set-status', String(placed.json.data.id), 'Delivered');
    expect(await balance(token)).toBe(150 - quote.discount_amt + coins);
  });

  it('gives the coins back when the order is cancelled', async () => {
    const { token } = await customerWithCoins(150, ['15']);
    const placed = await server.api(path('place-order'), {
      token,
      body: { ...cashOrder, redeem_coin: '100' },
    });
    expect(await balance(token)).toBe(50);
    await server.api(path('cancel-order'), {
      token,
      body: { order_id: String(placed.json.data.id) },
    });
    expect(await balance(token)).toBe(150);
  });

  it.each([
    ['more than half the cart', 200, ['1'], '151'],
    ['more than the balance', 150, ['15', '15'], '151'],
  ])('refuses %s', async (_case, coins, items, redeem) => {
    const { token } = await customerWithCoins(coins, items);
    const answer = await server.api(path('place-order'), {
      token,
      body: { ...cashOrder, redeem_coin: redeem },
    });
    expect(answer.json.success).toBe(false);
    expect(await balance(token)).toBe(coins);
  });

  it('never spends the same coins twice when orders race', async () => {
    const { token } = await customerWithCoins(100, []);
    const second = await server.signIn(...(await mobileOf(token)));
    for (const t of [token, second]) {
      await server.api(path('carts'), { token: t, body: { menu_id: '15', user_id: null } });
    }
    const answers = await Promise.all(
      [token, second].map((t) =>
        server.api(path('place-order'), { token: t, body: { ...cashOrder, redeem_coin: '100' } }),
      ),
    );
    // One cart, shared by both sessions: one order takes it and the coins.
    expect(answers.filter((a) => a.json.success).length).toBe(1);
    expect(await balance(token)).toBe(0);
  });
});

async function mobileOf(token: string): Promise<[string, string]> {
  const answer = await server.api(path('dashboard?restaurant_id=1'), { token });
  return [answer.json.data.mobile, 'secret123'];
}

describe('the bill charged is the bill quoted', () => {
  const chai = async () =>
    String((await server.query("select id from menu_items where name = 'Masala Chai'"))[0].id);
  const setting = (key: string, value: string) => setSetting(server, key, value);
  afterEach(() => setting('per_coin_value', '1'));

  async function quoteAndPlace(deliveryType: string, withCoins: boolean, items: string[]) {
    const { token } = await customerWithCoins(withCoins ? 300 : 0, items);
    let addressId = '';
    if (deliveryType === 'home_delivery') {
      const address = await server.api(path('addresses'), {
        token,
        body: {
          user_id: null,
          name: 'Asha',
          street: '2 Hill Road',
          landmark: 'Temple',
          city: 'Pune',
          state: 'MH',
          zipcode: '411002',
          country: 'India',
          contact: '9876501234',
        },
      });
      addressId = String(address.json.data.id);
    }
    const cart = (
      await server.api(path(`carts?user_id=null&delivery_type=${deliveryType}`), { token })
    ).json.data;
    let quoted = cart.cart_total as string;
    let redeem = '';
    if (withCoins) {
      const quote = await server.api(path('apply-coin'), {
        token,
        body: { restaurant_id: '1', delivery_type: deliveryType },
      });
      quoted = quote.json.data.cart_total;
      redeem = String(quote.json.data.discount_amt);
    }
    const placed = await server.api(path('place-order'), {
      token,
      body: {
        ...cashOrder,
        delivery_type: deliveryType,
        delivery_address_id: addressId,
        redeem_coin: redeem,
      },
    });
    return { cart, quoted, redeem, placed: placed.json };
  }

  it.each([
    ['dine_in', false, '0.00'],
    ['dine_in', true, '0.00'],
    ['home_delivery', false, '40.00'],
    ['home_delivery', true, '40.00'],
  ])('%s with coins %s: the order is stored at the quoted total', async (type, coins, charge) => {
    const { quoted, placed } = await quoteAndPlace(type, coins, [await chai()]);
    expect(placed.success).toBe(true);
    expect(placed.data.total_amount).toBe(quoted);
    expect(placed.data.delivery_charge).toBe(charge);
  });

  it('caps the coins at half of the dine-in bill, not of the home-delivery one', async () => {
    // Masala Chai: 49.00 + 2 x 1.23 of tax = 51.46 dine-in, 91.46 delivered.
    const { redeem, placed } = await quoteAndPlace('dine_in', true, [await chai()]);
    expect(redeem).toBe('25');
    expect(placed.data.total_amount).toBe('26.46');
    const { token } = await customerWithCoins(300, [await chai()]);
    const home = await apply(token);
    expect(home.json.data.discount_amt).toBe(45);
    const over = await server.api(path('place-order'), {
      token,
      body: { ...cashOrder, redeem_coin: '45' },
    });
    expect(over.json).toEqual({
      success: false,
      message: 'Sorry, you cannot redeem these coins now',
    });
  });

  it('caps the coins on the discounted price, and refuses a discount above the quote', async () => {
    const tikka = String(
      (await server.query("select id from menu_items where name = 'Chicken Tikka'"))[0].id,
    );
    // Chicken Tikka: 299.00 less 10 % = 269.10, + 2 x 6.73 of tax = 282.56 dine-in; half is
    // 141 (on the price before the discount it would be 156).
    const { redeem, quoted, placed } = await quoteAndPlace('dine_in', true, [tikka]);
    expect(redeem).toBe('141');
    expect(placed.data.total_amount).toBe(quoted);
    const { token } = await customerWithCoins(300, [tikka]);
    const over = await server.api(path('place-order'), {
      token,
      body: { ...cashOrder, redeem_coin: '142' },
    });
    expect(over.json).toEqual({
      success: false,
      message: 'Sorry, you cannot redeem these coins now',
    });
  });

  it('refuses a cash order whose bill changed after the customer saw it', async () => {
    const item = await chai();
    const { token } = await customerWithCoins(0, [item]);
    const seen = (await server.api(path('carts?user_id=null&delivery_type=dine_in'), { token }))
      .json.data.cart_total as string;
    const paise = String(Math.round(Number(seen) * 100));
    const [{ price }] = await server.query('select price from menu_items where id = ?', [item]);
    // Raised at the counter while the checkout was open.
    await server.query('update menu_items set price = ? where id = ?', [price + 1000, item]);
    try {
      const refused = await server.api(path('place-order'), {
        token,
        body: { ...cashOrder, amount: paise },
      });
      expect(refused.json).toEqual({
        success: false,
        message: 'The price of your order has changed. Please check your order again.',
      });
      const now = (await server.api(path('carts?user_id=null&delivery_type=dine_in'), { token }))
        .json.data.cart_total as string;
      const placed = await server.api(path('place-order'), {
        token,
        body: { ...cashOrder, amount: String(Math.round(Number(now) * 100)) },
      });
      expect(placed.json).toMatchObject({ success: true, data: { total_amount: now } });
    } finally {
      await server.query('update menu_items set price = ? where id = ?', [price, item]);
    }
  });

  it.each([
    ['a multiple of the coin value', '24', true],
    ['not a multiple of the coin value', '23', false],
  ])('with coins worth 2 each, takes a discount %s', async (_case, redeem, ok) => {
    await setting('per_coin_value', '2');
    const { token } = await customerWithCoins(300, [await chai()]);
    const placed = await server.api(path('place-order'), {
      token,
      body: { ...cashOrder, redeem_coin: redeem },
    });
    expect(placed.json.success).toBe(ok);
    // 12 coins for 24 rupees.
    expect(await balance(token)).toBe(ok ? 288 : 300);
  });
});

describe('my rewards', () => {
  it('gives every entry its status and lists spent coins, adding up to the balance', async () => {
    const { token, id } = await customerWithCoins(150, ['15']);
    const spend = async (redeem: string) => {
      await server.api(path('carts'), { token, body: { menu_id: '15', user_id: null } });
      return (
        await server.api(path('place-order'), {
          token,
          body: { ...cashOrder, redeem_coin: redeem },
        })
      ).json.data.id as number;
    };
    // The cart already holds one item; spend() adds one more each time.
    const delivered = await spend('50');
    await server.staff('set-status', String(delivered), 'Delivered');
    const cancelled = await spend('30');
    await server.api(path('cancel-order'), { token, body: { order_id: String(cancelled) } });
    const pending = await spend('20');
    const rewards = (await server.api(path('my-rewards'), { token, body: {} })).json.data;
    const entries = rewards.item.map((r: Record<string, unknown>) => [
      r.order_id,
      r.reward_id,
      r.status,
      r.coin,
    ]);
    expect(entries).toEqual(
      expect.arrayContaining([
        [delivered, 1, 'Credited', expect.any(Number)],
        [delivered, 2, 'Spent', -50],
        [cancelled, 1, 'Cancelled', expect.any(Number)],
        [cancelled, 2, 'Cancelled', -30],
        [pending, 1, 'Pending', expect.any(Number)],
        [pending, 2, 'Spent', -20],
        [null, 1, 'Credited', 150],
      ]),
    );
    expect(entries).toHaveLength(7);
    const counted = rewards.item
      .filter((r: { status: string }) => r.status === 'Credited' || r.status === 'Spent')
      .reduce((sum: number, r: { coin: number }) => sum + r.coin, 0);
    expect(rewards.total_coin).toBe(counted);
    expect(rewards.item.every((r: { user_id: number }) => r.user_id === id)).toBe(true);
  });
});
