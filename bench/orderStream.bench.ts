import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { cashOrder } from '../testing/harness';
import { openStream, type TestStream } from '../testing/sse';

import { type Row } from './run';
import { spread } from './stats';

// How long an order change takes to reach the open screens: from the customer placing an order
// to the counter's board, and from the counter's press to the customer's stream. Many more
// streams of the same customer (other sign-ins) are held open: each change reaches every one of
// them, the heaviest fan-out a change can have. Last, a menu change at the counter: how long
// until every open app has been told, and until every one has read its lists and cart again.
const ROOT = resolve(__dirname, '..');
const API = '/api/app/customer';
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 20));
const MORE_STREAMS = Number(process.env.BENCH_MORE_STREAMS ?? 200);

function startServer(dir: string): Promise<{ origin: string; child: ChildProcess }> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ['server/start.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        DATABASE_URL: `file:${join(dir, 'velmora.db')}`,
        UPLOAD_DIR: join(dir, 'uploads'),
        WEB_DIR: '',
        LOG_LEVEL: 'warn',
        SHOP_TIME_ZONE: 'UTC',
        // Every app here comes from one address (its stream and its three rereads at once); in
        // service each phone has its own.
        MAX_CONNECTIONS_PER_ADDRESS: String(MORE_STREAMS * 4 + 100),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /serving at (http:\/\/\S+)/.exec(output);
      if (match) ok({ origin: match[1].replace('localhost', '127.0.0.1'), child });
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

export async function run(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-stream-'));
  const { origin, child } = await startServer(dir);
  const post = async (path: string, body: object, token?: string) => {
    const response = await fetch(origin + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { data: any };
  };
  const get = async (path: string, token: string) => {
    const response = await fetch(origin + path, { headers: { authorization: `Bearer ${token}` } });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    await response.arrayBuffer();
  };
  const put = (path: string, body: object, token: string) =>
    fetch(origin + path, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    }).then((response) => response.arrayBuffer());
  const streams: TestStream[] = [];
  const others: { stream: TestStream; token: string }[] = [];
  try {
    const customer = (await post(`${API}/login`, { mobile: '9000000001', password: 'velmora123' }))
      .data.access_token as string;
    const staff = (
      await post('/api/staff/login', { mobile: '9000000009', password: 'velmora-staff' })
    ).data.access_token as string;
    for (let i = 0; i < MORE_STREAMS; i++) {
      // Other sign-ins of the same customer, each with its stream open.
      const other = (await post(`${API}/login`, { mobile: '9000000001', password: 'velmora123' }))
        .data.access_token as string;
      const stream = await openStream(`${origin}${API}/order-stream`, other);
      streams.push(stream);
      others.push({ stream, token: other });
    }
    const board = await openStream(`${origin}/api/staff/order-stream`, staff);
    const mine = await openStream(`${origin}${API}/order-stream`, customer);
    streams.push(board, mine);
    await Promise.all([board, mine].map((s) => s.next((e) => e.event === 'ready')));

    const toBoard: number[] = [];
    const toCustomer: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await post(`${API}/carts`, { menu_id: '1' }, customer);
      const placedAt = performance.now();
      const placed = await post(`${API}/place-order`, cashOrder, customer);
      const id = placed.data.id as number;
      await board.next((e) => e.event === 'order' && e.data.id === id);
      toBoard.push(performance.now() - placedAt);

      // The counter's most common press: accepting with a preparation time.
      const pressedAt = performance.now();
      await post(`/api/staff/orders/${id}/step`, { step: 'accepted', prep_minutes: 15 }, staff);
      await mine.next((e) => e.event === 'order' && e.data.id === id && e.data.step === 'accepted');
      toCustomer.push(performance.now() - pressedAt);
      // Handed over, so the board holds no more open orders than a shop would.
      await post(`/api/staff/orders/${id}/status`, { status: 'Delivered' }, staff);
      await mine.next(
        (e) => e.event === 'order' && e.data.id === id && e.data.status === 'Delivered',
      );
    }
    // What an open app reads again when told of a menu change (Home, Offer and the cart).
    const reread = (token: string) =>
      Promise.all([
        get(`${API}/popular-menus?restaurant_id=1&user_id=null`, token),
        get(`${API}/offer-menus?restaurant_id=1&user_id=null`, token),
        get(`${API}/carts?user_id=null`, token),
      ]);
    const isMenu = (e: { event: string; data: any }) =>
      e.event === 'catalogue' && e.data.what === 'menu';
    const toAllApps: number[] = [];
    const allReread: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const told = others.map(({ stream }) => stream.events.filter(isMenu).length);
      const changedAt = performance.now();
      let lastTold = 0;
      await put('/api/staff/menu/2', { status: i % 2 === 0 ? 'sold_out' : 'active' }, staff);
      await Promise.all(
        others.map(async ({ stream, token }, k) => {
          await stream.next((e) => isMenu(e) && stream.events.filter(isMenu).length > told[k]);
          lastTold = Math.max(lastTold, performance.now());
          await reread(token);
        }),
      );
      toAllApps.push(lastTold - changedAt);
      allReread.push(performance.now() - changedAt);
    }
    await put('/api/staff/menu/2', { status: 'active' }, staff);

    const rows: Row[] = [];
    for (const [name, values] of [
      ['new order to the board', toBoard],
      ['counter press (accept) to the customer', toCustomer],
    ] as const) {
      const { min, median, max } = spread(values);
      const label = `${name}, ${MORE_STREAMS} more streams of the customer`;
      rows.push({ name: `${label} (min)`, value: min, unit: 'ms' });
      rows.push({ name: `${label} (median)`, value: median, unit: 'ms', goal: '< 1000' });
      // With a hundred runs or more, the slowest stands for the 99th percentile.
      rows.push({ name: `${label} (max)`, value: max, unit: 'ms', goal: '< 1000' });
    }
    for (const [name, values, goal] of [
      [`menu change to all ${MORE_STREAMS} open apps`, toAllApps, '< 5000'],
      [`menu change until all ${MORE_STREAMS} apps read menu and cart again`, allReread, '< 5000'],
    ] as const) {
      const { min, median, max } = spread(values);
      rows.push({ name: `${name} (min)`, value: min, unit: 'ms' });
      rows.push({ name: `${name} (median)`, value: median, unit: 'ms', goal });
      rows.push({ name: `${name} (max)`, value: max, unit: 'ms', goal });
    }
    return rows;
  } finally {
    for (const stream of streams) stream.close();
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(dir, { recursive: true, force: true });
  }
}
