import {
  cashOrder,
  giveCoins,
  nextMobile,
  path,
  startServer,
  type TestServer,
} from '../testing/harness';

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
    const earned = rewards.json.data.item.find(
      (r: { order_id: number }) => r.order_id === placed.json.data.id,
    );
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
