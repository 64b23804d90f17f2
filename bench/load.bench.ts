import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Row } from './run';

// Simulated customers sign in, fill carts and place dine-in orders against a real server on
// loopback; afterwards every order answered 200 must be stored once with its lines and total.
const CUSTOMERS = Number(process.env.LOAD_CUSTOMERS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const API = '/api/app/customer';

interface Placed {
  id: number;
  lines: Map<number, number>;
  total: string;
}

interface Customer {
  mobile: string;
  token: string;
  id: number;
  placed: Placed[];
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

export async function startServer(
  extraEnv: Record<string, string> = {},
): Promise<{ origin: string; stop: () => Promise<void>; child: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `file:${join(dir, 'load.db')}`,
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitHealthy(origin);
  return {
    origin,
    child,
    dir,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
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

export async function runLoad(origin: string, customers = CUSTOMERS, seconds = SECONDS) {
  const latencies: number[] = [];
  let errors = 0;
  const timed = async <T>(work: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    try {
      return await work();
    } finally {
      latencies.push(performance.now() - start);
    }
  };

  const popular = await call(origin, 'POST', '/login', null, {
    mobile: process.env.DEMO_MOBILE ?? '9000000001',
    password: process.env.DEMO_PASSWORD ?? 'velmora123',
    device_token: '',
    device_type: 'android',
  });
  const demo = popular.json.data as { id: number; access_token: string };
  const menu = await call(
    origin,
    'GET',
    `/popular-menus?restaurant_id=1&user_id=${demo.id}`,
    `Bearer ${demo.access_token}`,
  );
  const menuIds = ((menu.json.data as { items: { id: number }[] }).items ?? []).map((i) => i.id);
  if (menuIds.length === 0) throw new Error('no menu items to order');

  const people: Customer[] = [];
  await Promise.all(
    Array.from({ length: customers }, async (_, n) => {
      const mobile = String(7000000000 + n);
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
      people.push({ mobile, token: `Bearer ${data.access_token}`, id: data.id, placed: [] });
    }),
  );

  const deadline = Date.now() + seconds * 1000;
  const started = performance.now();
  let requests = 0;
  await Promise.all(
    people.map(async (person, n) => {
      while (Date.now() < deadline) {
        const lines = new Map<number, number>();
        const units = 1 + ((n + person.placed.length) % 3);
        try {
          for (let u = 0; u < units; u += 1) {
            const id = menuIds[(n * 7 + person.placed.length * 3 + u) % menuIds.length];
            const added = await timed(() =>
              call(origin, 'POST', '/carts', person.token, {
                menu_id: String(id),
                user_id: person.id,
              }),
            );
            requests += 1;
            if (added.status !== 200) throw new Error(`add ${added.status}`);
            lines.set(id, (lines.get(id) ?? 0) + 1);
          }
          const cart = await timed(() =>
            call(origin, 'GET', `/carts?user_id=${person.id}`, person.token),
          );
          requests += 1;
          // A dine-in order drops the delivery charge that the cart total includes.
          const summary = cart.json.data as { cart_total: string; delivery_charge: number };
          const total = (Number(summary.cart_total) - summary.delivery_charge).toFixed(2);
          const placed = await timed(() =>
            call(origin, 'POST', '/place-order', person.token, {
              delivery_address_id: '',
              txn_id: '',
              txn_status: 'Pending',
              payment_mode: 'cash_payment',
              redeem_coin: '',
              delivery_type: 'dine_in',
            }),
          );
          requests += 1;
          if (placed.status !== 200 || placed.json.success !== true) {
            throw new Error(`place ${placed.status}`);
          }
          person.placed.push({ id: (placed.json.data as { id: number }).id, lines, total });
        } catch {
          errors += 1;
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;

  // Durability: each 200 order appears once in its owner's history with the same lines.
  let mismatches = 0;
  let stored = 0;
  for (const person of people) {
    const history = await call(origin, 'GET', '/order-history', person.token);
    const items = (history.json.data as { items: Record<string, unknown>[] }).items ?? [];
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
  }

  latencies.sort((a, b) => a - b);
  return {
    customers,
    seconds: elapsed,
    requests,
    throughput: requests / elapsed,
    p99: percentile(latencies, 99),
    errors,
    orders: people.reduce((sum, p) => sum + p.placed.length, 0),
    stored,
    mismatches,
  };
}

export async function run(): Promise<Row[]> {
  const server = await startServer();
  try {
    const r = await runLoad(server.origin);
    const label = `${r.customers} customers, ${Math.round(r.seconds)} s`;
    return [
      { name: `load: ${label}, throughput`, value: r.throughput, unit: 'req/s' },
      { name: 'load: p99 latency', value: r.p99, unit: 'ms' },
      { name: 'load: errors', value: r.errors, unit: 'requests', goal: '0' },
      { name: 'load: orders answered 200', value: r.orders, unit: 'orders' },
      {
        name: 'load: orders stored once, same lines and total',
        value: r.stored - r.mismatches,
        unit: 'orders',
        goal: `${r.orders}`,
      },
    ];
  } finally {
    await server.stop();
  }
}
