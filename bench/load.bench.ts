import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import { type Cluster, postgresBin, startCluster } from '../server/testing/pgCluster';

import { type Row } from './run';

// Simulated customers sign in, fill carts and place dine-in orders, some redeeming coins,
// against real servers on loopback: one process on SQLite, then three on one PostgreSQL
// (customers spread over them), then three again with one killed outright part-way. After
// each run every order answered 200 must be stored once with its lines and total, no coin
// balance may be negative and every "+" answered 200 must be in an order or the cart.
const CUSTOMERS = Number(process.env.LOAD_CUSTOMERS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitHealthy(origin: string): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

interface Started {
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function startServer(databaseUrl: string): Promise<Started> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  const origin = `http://127.0.0.1:${port}`;
  await waitHealthy(origin);
  return {
    origin,
    child,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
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

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** A lost connection: the server died with the request in flight (or before it). */
class Lost extends Error {}

interface LoadOptions {
  origins: string[];
  /** Credits coins to a customer straight in the database. */
  credit(customerId: number, coins: number): Promise<void>;
  /** Kills one server part-way; its customers go on with the others. */
  kill?: { index: number; afterSeconds: number; killer: () => void };
}

export async function runLoad({ origins, credit, kill }: LoadOptions) {
  const latencies: number[] = [];
  const alive = origins.map(() => true);
  const serverOf = (person: Customer) => {
    for (let i = 0; i < origins.length; i++) {
      const index = (person.home + i) % origins.length;
      if (alive[index]) return origins[index];
    }
    throw new Error('no server left');
  };
  const timed = async <T>(work: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    try {
      return await work();
    } catch (error) {
      throw new Lost(String(error));
    } finally {
      latencies.push(performance.now() - start);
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
    Array.from({ length: CUSTOMERS }, async (_, n) => {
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

  let errors = 0;
  let requests = 0;
  const windows: number[] = [];
  const started = performance.now();
  const cpuBefore = process.cpuUsage();
  const deadline = Date.now() + SECONDS * 1000;
  const ticker = setInterval(() => windows.push(requests), WINDOW_SECONDS * 1000);
  const killTimer =
    kill &&
    setTimeout(() => {
      kill.killer();
      alive[kill.index] = false;
    }, kill.afterSeconds * 1000);
  await Promise.all(
    people.map(async (person, n) => {
      while (Date.now() < deadline) {
        const lines = new Map<number, number>();
        if (person.unsure) {
          // What the next order must hold starts from what the cart holds now.
          const cart = await call(
            serverOf(person),
            'GET',
            `/carts?user_id=${person.id}`,
            person.token,
          );
          for (const line of (cart.json.data as { items: { menu_id: number; quantity: number }[] })
            .items) {
            lines.set(line.menu_id, line.quantity);
          }
          person.unsure = false;
        }
        const units = 1 + ((n + person.placed.length) % 3);
        const balance = person.credited - person.redeemed;
        const redeem = balance - REDEEM >= MINIMUM_BALANCE ? REDEEM : 0;
        try {
          for (let u = 0; u < units; u += 1) {
            const id = menuIds[(n * 7 + person.placed.length * 3 + u) % menuIds.length];
            let added;
            try {
              added = await timed(() =>
                call(serverOf(person), 'POST', '/carts', person.token, {
                  menu_id: String(id),
                  user_id: person.id,
                }),
              );
            } catch (error) {
              person.addedUnknown += 1;
              throw error;
            }
            requests += 1;
            if (added.status !== 200) throw new Error(`add ${added.status}`);
            person.added += 1;
            lines.set(id, (lines.get(id) ?? 0) + 1);
          }
          const cart = await timed(() =>
            call(serverOf(person), 'GET', `/carts?user_id=${person.id}`, person.token),
          );
          requests += 1;
          // A dine-in order drops the delivery charge that the cart total includes.
          const summary = cart.json.data as { cart_total: string; delivery_charge: number };
          const total = (Number(summary.cart_total) - summary.delivery_charge - redeem).toFixed(2);
          let placed;
          try {
            placed = await timed(() =>
              call(serverOf(person), 'POST', '/place-order', person.token, {
                delivery_address_id: '',
                txn_id: '',
                txn_status: 'Pending',
                payment_mode: 'cash_payment',
                redeem_coin: redeem ? String(redeem) : '',
                delivery_type: 'dine_in',
              }),
            );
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
  if (killTimer) clearTimeout(killTimer);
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
    const origin = serverOf(person);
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

  latencies.sort((a, b) => a - b);
  return {
    seconds: elapsed,
    requests,
    throughput: requests / elapsed,
    perWindow,
    p99: percentile(latencies, 99),
    generatorCpu,
    errors,
    orders: people.reduce((sum, p) => sum + p.placed.length, 0),
    stored,
    mismatches,
    lostUnits,
    negative,
    coinMismatches,
  };
}

type Result = Awaited<ReturnType<typeof runLoad>>;

function rows(label: string, r: Result): Row[] {
  const windows = r.perWindow.length > 0 ? r.perWindow : [r.throughput];
  return [
    { name: `${label}: throughput`, value: r.throughput, unit: 'req/s' },
    {
      name: `${label}: throughput per ${WINDOW_SECONDS} s, min / median / max`,
      value: median(windows),
      unit: `req/s (${Math.round(Math.min(...windows))} / ${Math.round(median(windows))} / ${Math.round(Math.max(...windows))})`,
    },
    { name: `${label}: p99 latency`, value: r.p99, unit: 'ms' },
    { name: `${label}: load generator CPU`, value: r.generatorCpu, unit: '% of a core' },
    { name: `${label}: errors`, value: r.errors, unit: 'requests', goal: '0' },
    { name: `${label}: orders answered 200`, value: r.orders, unit: 'orders' },
    {
      name: `${label}: orders stored once, same lines and total`,
      value: r.stored - r.mismatches,
      unit: 'orders',
      goal: `${r.orders}`,
    },
    {
      name: `${label}: customers with a "+" lost`,
      value: r.lostUnits,
      unit: 'customers',
      goal: '0',
    },
    { name: `${label}: negative coin balances`, value: r.negative, unit: 'customers', goal: '0' },
    {
      name: `${label}: coin balances off the answered orders`,
      value: r.coinMismatches,
      unit: 'customers',
      goal: '0',
    },
  ];
}

async function sqliteRun(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  const file = join(dir, 'load.db');
  const server = await startServer(`file:${file}`);
  const db = new SQLite(file);
  try {
    const r = await runLoad({
      origins: [server.origin],
      credit: async (id, coins) => {
        db.prepare(
          "insert into rewards (customer_id, restaurant_id, order_id, coins, amount, status, created_at) values (?, 1, null, ?, ?, 'Credited', ?)",
        ).run(id, coins, coins * 100, new Date().toISOString());
      },
    });
    return rows(`SQLite, 1 process, ${CUSTOMERS} customers, ${Math.round(r.seconds)} s`, r);
  } finally {
    db.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function postgresRun(cluster: Cluster, name: string, killOne: boolean): Promise<Row[]> {
  const admin = new pg.Client({ connectionString: `${cluster.url}/postgres` });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = `${cluster.url}/${name}`;
  // All three start at once on the empty database: one migrates and seeds, the others wait.
  const servers = await Promise.all([startServer(url), startServer(url), startServer(url)]);
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  try {
    const r = await runLoad({
      origins: servers.map((s) => s.origin),
      credit: async (id, coins) => {
        await pool.query(
          "insert into rewards (customer_id, restaurant_id, order_id, coins, amount, status, created_at) values ($1, 1, null, $2, $3, 'Credited', $4)",
          [id, coins, coins * 100, new Date().toISOString()],
        );
      },
      kill: killOne
        ? { index: 2, afterSeconds: SECONDS / 3, killer: () => servers[2].child.kill('SIGKILL') }
        : undefined,
    });
    const what = killOne ? ', one killed -9 at a third' : '';
    return rows(
      `PostgreSQL, 3 processes${what}, ${CUSTOMERS} customers, ${Math.round(r.seconds)} s`,
      r,
    );
  } finally {
    await pool.end();
    await Promise.all(servers.map((s) => s.stop()));
  }
}

export async function run(): Promise<Row[]> {
  const figures = await sqliteRun();
  const bin = postgresBin();
  if (!bin) {
    console.log('  PostgreSQL server binaries not found: skipped the PostgreSQL load runs');
    return figures;
  }
  const cluster = await startCluster(bin, { durable: true });
  try {
    figures.push(...(await postgresRun(cluster, 'velmora_load', false)));
    figures.push(...(await postgresRun(cluster, 'velmora_load_kill', true)));
  } finally {
    cluster.stop();
  }
  return figures;
}
