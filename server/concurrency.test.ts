import {
  cashOrder,
  giveCoins,
  newDatabase,
  nextMobile,
  path,
  startServer,
  staffPath,
  testDatabase,
  type TestServer,
} from '../testing/harness.ts';
import { openStream } from '../testing/sse.ts';

// Two server processes on one database, as behind a load balancer: requests are fired
// together and split between them, never awaited one by one.
let one: TestServer;
let two: TestServer;

beforeAll(async () => {
  one = await startServer({ LOG_LEVEL: 'warn' });
  two = await startServer({ LOG_LEVEL: 'warn' }, { sharing: one });
});
afterAll(async () => {
  await two?.stop();
  await one?.stop();
});

const servers = () => [one, two];
const on = (i: number) => servers()[i % 2];
const add = (i: number, token: string, menuId = '15') =>
  on(i).api(path('carts'), { token, body: { menu_id: menuId, user_id: null } });
const place = (i: number, token: string, redeem = '') =>
  on(i).api(path('place-order'), { token, body: { ...cashOrder, redeem_coin: redeem } });
const balance = async (token: string) =>
  (await one.api(path('coin-redeem?restaurant_id=1'), { token })).json.data.total_coin;
const times = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));

describe('requests racing on one customer', () => {
  it('counts every one of 20 "+" on one item', async () => {
    const { token } = await one.newCustomer(nextMobile());
    const answers = await times(20, (i) => add(i, token));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    const cart = (await one.api(path('carts?user_id=null'), { token })).json.data;
    expect(cart.items.map((l: { quantity: number }) => l.quantity)).toEqual([20]);
  });

  it('stops "+" at the line ceiling, never past it', async () => {
    const { token } = await one.newCustomer(nextMobile());
    const answers = await times(60, (i) => add(i, token));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(50);
    expect(statuses.filter((s) => s === 409)).toHaveLength(10);
    const [line] = await one.query('select quantity from cart_lines where customer_id = ?', [
      (await one.api(path('carts?user_id=null'), { token })).json.data.items[0].user_id,
    ]);
    expect(line.quantity).toBe(50);
  });

  it('turns one cart into one order, however many place it at once', async () => {
    const customers = await times(4, () => one.newCustomer(nextMobile()));
    for (const { token } of customers) await add(0, token);
    const answers = await Promise.all(
      customers.flatMap(({ token }) => [0, 1, 2, 3].map((i) => place(i, token))),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(answers.length).fill(200));
    expect(answers.filter((a) => a.json.success === true).length).toBe(customers.length);
    for (const { id } of customers) {
      const orders = await one.query('select id from orders where customer_id = ?', [id]);
      expect(orders).toHaveLength(1);
    }
  });

  it('spends the same coins once when orders redeeming them all race', async () => {
    const customers = await times(4, () => one.newCustomer(nextMobile()));
    for (const { token, id } of customers) {
      await giveCoins(one, id, 100);
      await add(0, token);
      await add(1, token);
    }
    const answers = await Promise.all(
      customers.flatMap(({ token }) => [0, 1].map((i) => place(i, token, '100'))),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(answers.length).fill(200));
    expect(answers.filter((a) => a.json.success === true).length).toBe(customers.length);
    for (const { token, id } of customers) {
      expect(await balance(token)).toBe(0);
      const [spent] = await one.query(
        'select sum(coins_redeemed) as coins from orders where customer_id = ?',
        [id],
      );
      expect(spent.coins).toBe(100);
    }
  });

  it('keeps every "+" answered while an order is placed: in the order or still in the cart', async () => {
    const { token, id } = await one.newCustomer(nextMobile());
    await add(0, token);
    const answers = await Promise.all([
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => add(i, token)),
      place(0, token),
      place(1, token),
    ]);
    const added = 1 + answers.slice(0, 8).filter((a) => a.status === 200).length;
    const [ordered] = await one.query(
      'select coalesce(sum(quantity), 0) as n from order_items join orders on orders.id = order_items.order_id where orders.customer_id = ?',
      [id],
    );
    const [left] = await one.query(
      'select coalesce(sum(quantity), 0) as n from cart_lines where customer_id = ?',
      [id],
    );
    expect(ordered.n + left.n).toBe(added);
  });

  it('takes one payment for one order when it is named twice at once', async () => {
    const { token } = await one.newCustomer(nextMobile());
    await add(0, token);
    const choice = { delivery_type: 'dine_in', delivery_address_id: '', redeem_coin: '' };
    const order = (await one.api(path('payment-order'), { token, body: choice })).json.data;
    const paid = (
      await one.api(path('payment-simulator'), { token, body: { order_id: order.order_id } })
    ).json.data;
    const online = {
      ...cashOrder,
      payment_mode: 'online_payment',
      txn_status: 'Success',
      txn_id: paid.razorpay_payment_id,
      payment_order_id: paid.razorpay_order_id,
      payment_signature: paid.razorpay_signature,
    };
    const answers = await times(2, (i) => on(i).api(path('place-order'), { token, body: online }));
    expect(answers.map((a) => [a.status, a.json.success]).sort()).toEqual([
      [200, false],
      [200, true],
    ]);
    expect(answers.map((a) => a.json.message)).toContain('This payment was already used');
  });

  it('keeps a line at its ceiling when "order again" races "+"', async () => {
    const { token, id } = await one.newCustomer(nextMobile());
    await add(0, token);
    const orderId = String((await place(0, token)).json.data.id);
    for (let i = 0; i < 48; i++) await add(0, token);
    const answers = await Promise.all([
      ...[0, 1, 2, 3].map((i) => add(i, token)),
      ...[0, 1, 2, 3, 4, 5].map((i) =>
        on(i).api(path('order-again'), { token, body: { order_id: orderId } }),
      ),
    ]);
    expect(answers.map((a) => a.status).filter((s) => s >= 500)).toEqual([]);
    const [line] = await one.query(
      'select quantity from cart_lines where customer_id = ? and menu_id = 15',
      [id],
    );
    expect(line.quantity).toBe(50);
  });

  it('cancels an order once when two cancels race', async () => {
    const { token } = await one.newCustomer(nextMobile());
    await add(0, token);
    const orderId = String((await place(0, token)).json.data.id);
    const answers = await times(2, (i) =>
      on(i).api(path('cancel-order'), { token, body: { order_id: orderId } }),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  });
});

describe('several processes', () => {
  it('serve a change made through another process at once', async () => {
    const token = await one.signIn();
    const hours = async (server: TestServer) =>
      (await server.api(path('settings/1'), { token })).json.data.shop_opening_time;
    // Both read first, so both hold the settings they must then let go of.
    expect([await hours(one), await hours(two)]).toEqual(['00:00', '00:00']);
    expect((await one.staff('set-hours', '07:30', '23:00')).code).toBe(0);
    expect([await hours(one), await hours(two)]).toEqual(['07:30', '07:30']);
    await one.staff('set-hours', '00:00', '23:59');
  });

  // SQLite serves one process; only PostgreSQL carries order changes between several.
  (testDatabase === 'postgres' ? it : it.skip)(
    "stream an order's changes to its customer, whichever process made them",
    async () => {
      const { token } = await one.newCustomer(nextMobile());
      const stream = await openStream(two.origin + path('order-stream'), token);
      try {
        await stream.next((e) => e.event === 'ready');
        await add(0, token);
        const orderId = (await place(0, token)).json.data.id;
        const event = (status: string) => (e: { event: string; data: any }) =>
          e.event === 'order' && e.data.id === orderId && e.data.status === status;
        await stream.next(event('Pending'));
        const staff = await one.staffSignIn();
        await one.api(staffPath(`orders/${orderId}/status`), {
          token: staff,
          body: { status: 'Delivered' },
        });
        await stream.next(event('Delivered'));
        // Once per change: the process that made it does not hear its own note back.
        expect(stream.events.filter((e) => e.event === 'order')).toHaveLength(2);
      } finally {
        stream.close();
      }
    },
  );

  (testDatabase === 'postgres' ? it : it.skip)(
    'tell the open apps of a menu change, whichever process made it',
    async () => {
      const { token } = await one.newCustomer(nextMobile());
      const stream = await openStream(two.origin + path('order-stream'), token);
      try {
        await stream.next((e) => e.event === 'ready');
        const staff = await one.staffSignIn();
        const change = (status: string) =>
          one.api(staffPath('menu/3'), { token: staff, method: 'PUT', body: { status } });
        expect((await change('sold_out')).status).toBe(200);
        await stream.next((e) => e.event === 'catalogue' && e.data.what === 'menu');
        expect((await change('active')).status).toBe(200);
      } finally {
        stream.close();
      }
    },
  );

  (testDatabase === 'postgres' ? it : it.skip)(
    'start at once on an empty database and migrate and seed it once',
    async () => {
      const databaseUrl = await newDatabase();
      const started = await times(3, () => startServer({ LOG_LEVEL: 'warn' }, { databaseUrl }));
      try {
        const counts = await started[0].query(
          "select (select count(*) from restaurants) as restaurants, (select count(*) from customers where mobile = '9000000001') as demo",
        );
        expect(counts).toEqual([{ restaurants: 1, demo: 1 }]);
        for (const server of started)
          await expect(server.signIn()).resolves.toEqual(expect.any(String));
      } finally {
        await Promise.all(started.map((server) => server.stop()));
      }
    },
  );

  (testDatabase === 'postgres' ? it : it.skip)(
    'log a connection the database dropped to the server log, and carry on',
    async () => {
      const own = await startServer({ LOG_LEVEL: 'error' });
      try {
        const token = await own.signIn();
        const history = () => own.api(path('order-history'), { token });
        expect((await history()).status).toBe(200);
        // The pool's connections only (the stream relay's LISTEN has its own), each waited
        // out, and each drop heard by the server before the next request: one not yet heard
        // would be handed to that request.
        const dropped = await own.query(
          "select pg_terminate_backend(pid, 10000) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid() and query not like 'LISTEN%'",
        );
        expect(dropped.length).toBeGreaterThan(0);
        expect(await own.waitForLog('PostgreSQL connection lost', dropped.length)).toBe(true);
        const line = own
          .log()
          .split('\n')
          .find((text) => text.includes('PostgreSQL connection lost'))!;
        expect(JSON.parse(line)).toMatchObject({
          level: 50,
          msg: 'PostgreSQL connection lost',
          err: { message: expect.stringContaining('terminat') },
        });
        expect((await history()).status).toBe(200);
      } finally {
        await own.stop();
      }
    },
  );

  // SQLite serves one process: the menu one process keeps is its own.
  (testDatabase === 'postgres' ? it : it.skip)(
    'serve a menu change made through another process, or by a staff command',
    async () => {
      const token = await one.signIn();
      const price = async (server: TestServer) => {
        const answer = await server.api(path('menus?restaurant_id=1&category_id=1&user_id=null'), {
          token,
        });
        return answer.json.data.item.find((item: { id: number }) => item.id === 1).price;
      };
      const categories = async (server: TestServer) =>
        (await server.api(path('menu-categories'), { token })).json.data.total;
      // The note reaches the other process a moment after the answer: asked until it has.
      const reaches = async (read: () => Promise<unknown>, expected: unknown) => {
        for (let i = 0; i < 500 && (await read()) !== expected; i++);
        return read();
      };
      const before = await price(two);
      const staff = await one.staffSignIn();
      const priced = (rupees: string) =>
        one.api(staffPath('menu/1'), { method: 'PUT', token: staff, body: { price: rupees } });
      expect((await priced('999')).status).toBe(200);
      expect(await reaches(() => price(two), '999.00')).toBe('999.00');
      await priced(before);

      const count = await categories(two);
      expect((await one.staff('add-big-category', '3')).code).toBe(0);
      for (const server of [one, two]) {
        expect(await reaches(() => categories(server), count + 1)).toBe(count + 1);
      }
    },
  );
});
