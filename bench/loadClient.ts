import SQLite from 'better-sqlite3';
import pg from 'pg';

// One load client: a slice of the simulated customers, run as its own process so that the
// generator is never what sets the pace. Started by load.bench.ts with the slice as JSON.
const WINDOW_SECONDS = 10;
const API = '/api/app/customer';
const STARTING_COINS = 300;
const REDEEM = 10;
/** Below this balance the shop lets no coin be redeemed. */
const MINIMUM_BALANCE = 100;

interface Placed {
  id: number;
  lines: Map<number, number>;
  total: string;
}

interface Customer {
  token: string;
  id: number;
  /** index of the server this customer is sent to */
  home: number;
  placed: Placed[];
  /** coins credited before the run, and redeemed by orders answered 200 */
  credited: number;
  redeemed: number;
  /** "+" answered 200, and "+" whose answer was lost with a killed server */
  added: number;
  addedUnknown: number;
  /** coins of orders whose answer was lost with a killed server */
  redeemUnknown: number;
  /** after a failed step the cart may hold lines this customer cannot account for */
  unsure: boolean;
}

async function call(
  origin: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  const response = await fetch(origin + API + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : {} };
}

/** A lost connection: the server died with the request in flight (or before it). */
class Lost extends Error {}

export interface LoadSlice {
  origins: string[];
  /** where coins are credited straight in the database */
  database: { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };
  /** the customers of this client: numbers first .. first + count - 1 */
  first: number;
  count: number;
}

function creditor(database: LoadSlice['database']) {
  const text =
    "insert into rewards (customer_id, restaurant_id, order_id, coins, amount, status, created_at) values ($1, 1, null, $2, $3, 'Credited', $4)";
  if (database.kind === 'sqlite') {
    const db = new SQLite(database.file);
    const insert = db.prepare(text.replace(/\$\d/g, '?'));
    return {
      credit: async (id: number, coins: number) => {
        insert.run(id, coins, coins * 100, new Date().toISOString());
      },
      close: async () => db.close(),
    };
  }
  const pool = new pg.Pool({ connectionString: database.url, max: 2 });
  return {
    credit: async (id: number, coins: number) => {
      await pool.query(text, [id, coins, coins * 100, new Date().toISOString()]);
    },
    close: () => pool.end(),
  };
}

/** Signs the slice's customers up and in; the answer runs them until the deadline. */
export async function prepareSlice({ origins, database, first, count }: LoadSlice) {
  const latencies: number[] = [];
  /** the same latencies by endpoint ("POST /carts"), to tell which one makes the tail */
  const endpoints: Record<string, number[]> = {};
  const { credit, close } = creditor(database);
  // A server that stops answering is taken for dead, as a load balancer's health check would.
  const alive = origins.map(() => true);
  const serverOf = (person: Customer) => {
    for (let i = 0; i < origins.length; i++) {
      const index = (person.home + i) % origins.length;
      if (alive[index]) return index;
    }
    throw new Error('no server left');
  };
  const send = async (person: Customer, method: string, path: string, body?: unknown) => {
    const index = serverOf(person);
    const start = performance.now();
    try {
      return await call(origins[index], method, path, person.token, body);
    } catch (error) {
      alive[index] = false;
      throw new Lost(String(error));
    } finally {
      const took = performance.now() - start;
      latencies.push(took);
      (endpoints[`${method} ${path.split('?')[0]}`] ??= []).push(took);
    }
  };

  const demoLogin = await call(origins[0], 'POST', '/login', null, {
    mobile: process.env.DEMO_MOBILE ?? '9000000001',
    password: process.env.DEMO_PASSWORD ?? 'velmora123',
    device_token: '',
    device_type: 'android',
  });
  const demo = demoLogin.json.data as { id: number; access_token: string };
  const menu = await call(
    origins[0],
    'GET',
    `/popular-menus?restaurant_id=1&user_id=${demo.id}`,
    `Bearer ${demo.access_token}`,
  );
  const menuIds = ((menu.json.data as { items: { id: number }[] }).items ?? []).map((i) => i.id);
  if (menuIds.length === 0) throw new Error('no menu items to order');

  const people: Customer[] = [];
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const n = first + i;
      const mobile = String(7000000000 + n);
      const origin = origins[n % origins.length];
      await call(origin, 'POST', '/registration', null, {
        name: `Load ${n}`,
        mobile,
        password: 'loadtest1',
      });
      const login = await call(origin, 'POST', '/login', null, {
        mobile,
        password: 'loadtest1',
        device_token: '',
        device_type: 'android',
      });
      if (login.status !== 200) throw new Error(`sign-in failed for ${mobile}`);
      const data = login.json.data as { id: number; access_token: string };
      // Every other customer holds coins and redeems some with each order while they last.
      const credited = n % 2 === 0 ? STARTING_COINS : 0;
      if (credited > 0) await credit(data.id, credited);
      people.push({
        token: `Bearer ${data.access_token}`,
        id: data.id,
        home: n % origins.length,
        placed: [],
        credited,
        redeemed: 0,
        added: 0,
        addedUnknown: 0,
        redeemUnknown: 0,
        unsure: false,
      });
    }),
  );

  return async (deadline: number) => {
    let errors = 0;
    let requests = 0;
    const windows: number[] = [];
    const started = performance.now();
    const cpuBefore = process.cpuUsage();
    const ticker = setInterval(() => windows.push(requests), WINDOW_SECONDS * 1000);
    await Promise.all(
      people.map(async (person, n) => {
        while (Date.now() < deadline) {
          const lines = new Map<number, number>();
          const units = 1 + ((n + person.placed.length) % 3);
          const balance = person.credited - person.redeemed;
          const redeem = balance - REDEEM >= MINIMUM_BALANCE ? REDEEM : 0;
          try {
            if (person.unsure) {
              // What the next order must hold starts from what the cart holds now.
              const cart = await send(person, 'GET', `/carts?user_id=${person.id}`);
              const held = cart.json.data as { items: { menu_id: number; quantity: number }[] };
              for (const line of held.items) lines.set(line.menu_id, line.quantity);
              person.unsure = false;
            }
            for (let u = 0; u < units; u += 1) {
              const id = menuIds[(n * 7 + person.placed.length * 3 + u) % menuIds.length];
              let added;
              try {
                added = await send(person, 'POST', '/carts', {
                  menu_id: String(id),
                  user_id: person.id,
                });
              } catch (error) {
                person.addedUnknown += 1;
                throw error;
              }
              requests += 1;
              if (added.status !== 200) throw new Error(`add ${added.status}`);
              person.added += 1;
              lines.set(id, (lines.get(id) ?? 0) + 1);
            }
            const cart = await send(person, 'GET', `/carts?user_id=${person.id}`);
            requests += 1;
            // A dine-in order drops the delivery charge that the cart total includes.
            const summary = cart.json.data as { cart_total: string; delivery_charge: number };
            const total = (Number(summary.cart_total) - summary.delivery_charge - redeem).toFixed(
              2,
            );
            let placed;
            try {
              placed = await send(person, 'POST', '/place-order', {
                delivery_address_id: '',
                txn_id: '',
                txn_status: 'Pending',
                payment_mode: 'cash_payment',
                redeem_coin: redeem ? String(redeem) : '',
                delivery_type: 'dine_in',
              });
            } catch (error) {
              person.redeemUnknown += redeem;
              throw error;
            }
            requests += 1;
            if (placed.status !== 200 || placed.json.success !== true) {
              throw new Error(`place ${placed.status}`);
            }
            person.placed.push({ id: (placed.json.data as { id: number }).id, lines, total });
            person.redeemed += redeem;
          } catch (error) {
            person.unsure = true;
            // A request lost with a killed server is the kill's, not the server's, failure.
            if (!(error instanceof Lost)) errors += 1;
          }
        }
      }),
    );
    clearInterval(ticker);
    const elapsed = (performance.now() - started) / 1000;
    const cpu = process.cpuUsage(cpuBefore);
    // Near 100 % the generator, not the server, would set the pace.
    const generatorCpu = ((cpu.user + cpu.system) / 1e6 / elapsed) * 100;
    const perWindow = windows.map((total, i) => (total - (windows[i - 1] ?? 0)) / WINDOW_SECONDS);

    // Durability: each 200 order appears once in its owner's history with the same lines and
    // total; every "+" answered is in an order or still in the cart; coins add up.
    let mismatches = 0;
    let stored = 0;
    let lostUnits = 0;
    let negative = 0;
    let coinMismatches = 0;
    for (const person of people) {
      const origin = origins[serverOf(person)];
      const history = await call(origin, 'GET', '/order-history', person.token);
      const items = (history.json.data as { items: Record<string, unknown>[] }).items ?? [];
      let units = 0;
      for (const order of items) {
        for (const line of order.ordered_items as { quantity: number }[]) units += line.quantity;
      }
      const cart = await call(origin, 'GET', `/carts?user_id=${person.id}`, person.token);
      units += (cart.json.data as { item_count: number }).item_count;
      if (units < person.added || units > person.added + person.addedUnknown) lostUnits += 1;
      for (const order of person.placed) {
        const found = items.filter((o) => o.id === order.id);
        if (found.length !== 1) {
          mismatches += 1;
          continue;
        }
        stored += 1;
        const got = new Map<number, number>();
        for (const line of found[0].ordered_items as { menu_id: number; quantity: number }[]) {
          got.set(line.menu_id, (got.get(line.menu_id) ?? 0) + line.quantity);
        }
        const same =
          got.size === order.lines.size && [...order.lines].every(([id, q]) => got.get(id) === q);
        if (!same || found[0].total_amount !== order.total) mismatches += 1;
      }
      const coins = await call(origin, 'GET', '/coin-redeem?restaurant_id=1', person.token);
      const left = (coins.json.data as { total_coin: number }).total_coin;
      if (left < 0) negative += 1;
      const expected = person.credited - person.redeemed;
      if (left > expected || left < expected - person.redeemUnknown) coinMismatches += 1;
    }

    await close();
    return {
      seconds: elapsed,
      requests,
      perWindow,
      latencies,
      endpoints,
      generatorCpu,
      errors,
      orders: people.reduce((sum, p) => sum + p.placed.length, 0),
      stored,
      mismatches,
      lostUnits,
      negative,
      coinMismatches,
    };
  };
}

export type SliceResult = Awaited<ReturnType<Awaited<ReturnType<typeof prepareSlice>>>>;

// Run by load.bench.ts: "ready" once signed in, then the run from its start message to the
// shared deadline, then the result.
if (require.main === module && process.send) {
  const send = process.send.bind(process);
  prepareSlice(JSON.parse(process.argv[2]) as LoadSlice).then(
    (go) => {
      process.once('message', (message: { deadline: number }) => {
        void go(message.deadline).then((result) => send({ result }, () => process.exit(0)));
      });
      send({ ready: true });
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
