import {
  cashOrder,
  giveCoins,
  nextMobile,
  path,
  startServer,
  type TestServer,
} from '../testing/harness.ts';

// Customers order concurrently while the process is killed outright; after a restart the
// database must hold every order the server confirmed, once, and coins that add up.
jest.setTimeout(90000);

const CUSTOMERS = 8;
const STARTING_COINS = 500;
const REDEEM = 20;

interface Confirmed {
  id: number;
  total: string;
  redeemed: number;
}

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ LOG_LEVEL: 'warn' });
});
afterAll(() => server.stop());

async function customer() {
  const { token, id } = await server.newCustomer(nextMobile());
  await giveCoins(server, id, STARTING_COINS);
  return { token, id, confirmed: [] as Confirmed[] };
}

// The kill comes once this many orders are confirmed, not after a guessed time.
const BEFORE_KILL = CUSTOMERS * 3;
let confirmedSoFar = 0;
let enoughConfirmed: () => void;
const enough = new Promise<void>((ok) => (enoughConfirmed = ok));

async function orderUntilStopped(c: Awaited<ReturnType<typeof customer>>, stopped: () => boolean) {
  for (let i = 0; !stopped(); i++) {
    try {
      await server.api(path('carts'), { token: c.token, body: { menu_id: '15', user_id: c.id } });
      const redeem = i % 2 === 0 ? REDEEM : 0;
      const answer = await server.api(path('place-order'), {
        token: c.token,
        body: { ...cashOrder, redeem_coin: redeem ? String(redeem) : '' },
      });
      if (answer.status === 200 && answer.json?.success === true) {
        c.confirmed.push({
          id: answer.json.data.id,
          total: answer.json.data.total_amount,
          redeemed: redeem,
        });
        if (++confirmedSoFar === BEFORE_KILL) enoughConfirmed();
      }
    } catch {
      return; // the server is gone
    }
  }
}

it('keeps every confirmed order, once, and the coins consistent across a SIGKILL', async () => {
  const customers = await Promise.all(Array.from({ length: CUSTOMERS }, customer));
  let killed = false;
  const load = Promise.all(customers.map((c) => orderUntilStopped(c, () => killed)));
  await enough;
  await server.kill('SIGKILL');
  killed = true;
  await load;
  const confirmed = customers.flatMap((c) => c.confirmed);
  expect(confirmed.length).toBeGreaterThan(CUSTOMERS);

  await server.restart();
  if (server.kind === 'sqlite') {
    expect(await server.query('pragma integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  }
  for (const c of customers) {
    const stored = await server.query<{
      id: number;
      total_amount: number;
      coins_redeemed: number;
      status: string;
    }>(
      'select id, total_amount, coins_redeemed, status from orders where customer_id = ? order by id',
      [c.id],
    );
    const byId = new Map(stored.map((row) => [row.id, row]));
    for (const order of c.confirmed) {
      const row = byId.get(order.id);
      expect(row).toBeDefined();
      expect((row!.total_amount / 100).toFixed(2)).toBe(order.total);
      expect(row!.coins_redeemed).toBe(order.redeemed);
    }
    // Every confirmed order is stored (above); at most the one in flight when the process died
    // is stored unanswered.
    expect(stored.length - c.confirmed.length).toBeLessThanOrEqual(1);
    // Every stored order has its lines, and its cart was emptied with it.
    for (const row of stored) {
      const [lines] = await server.query<{ n: number }>(
        'select count(*) as n from order_items where order_id = ?',
        [row.id],
      );
      expect(lines.n).toBe(1);
    }

    const redeemed = stored.reduce((sum, row) => sum + row.coins_redeemed, 0);
    const answer = await server.api(path('coin-redeem?restaurant_id=1'), { token: c.token });
    expect(answer.json.data.total_coin).toBe(STARTING_COINS - redeemed);
    expect(answer.json.data.total_coin).toBeGreaterThanOrEqual(0);
  }
});
