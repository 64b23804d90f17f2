import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { API, call, type Customer, inTurn, signUp } from './customers';
import { type Row } from './run';
import { startNode, startServer, type Started } from './servers';
import { cpuSeconds, spread } from './stats';

// The restaurant server against a minimal Fastify app with the server's own plugins answering
// the same bytes, compressed alike, in the same run: the ratio is what the routes, schemas,
// token check and database cost. Both take the very same requests from autocannon workers,
// each request (or run of a case's requests) for another of many signed-in customers with a
// cart of their own. Each side is warmed up first, and the runs alternate, so a busy moment of
// the machine falls on both alike.
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_SECONDS = Math.min(3, SECONDS);
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 1000);
// Every core but those the two servers and their compression threads use.
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(4, availableParallelism() - 5));
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
// Each connection adds one unit before it takes it back: far below the per-line cap of 50
// even if every connection acted for one customer at once.
const MIXED_CONNECTIONS = 48;
const CART_LINES = 5;
// Phones ask for gzip; the answers are compared as they travel.
const GZIP = { 'accept-encoding': 'gzip' };
const SETUP_REQUEST = join(__dirname, 'customerRequest.ts');

type Request = { method: 'GET' | 'POST' | 'PUT'; path: string; body?: string };

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  /** the server process's CPU time over the run, in cores */
  busy: number;
  /** the generator's CPU time over the run, per worker */
  generator: number;
  load: number;
}

async function measure(
  server: Started,
  requests: Request[],
  connections: number,
  seconds = SECONDS,
): Promise<Measured> {
  const load = loadavg()[0];
  const cpu = cpuSeconds(server.child.pid!);
  const generatorCpu = process.cpuUsage();
  const started = Date.now();
  const result = await autocannon({
    url: server.origin,
    connections,
    workers: WORKERS,
    duration: seconds,
    headers: { ...GZIP, 'content-type': 'application/json' },
    requests: requests.map((r) => ({ ...r, setupRequest: SETUP_REQUEST })),
  });
  const wall = (Date.now() - started) / 1000;
  const busy = (cpuSeconds(server.child.pid!) - cpu) / wall;
  const used = process.cpuUsage(generatorCpu);
  const generator = (used.user + used.system) / 1e6 / wall / WORKERS;
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${requests[0].path}: ${result.non2xx} non-2xx answers ${JSON.stringify(result.statusCodeStats)}, ${result.errors} errors`,
    );
  }
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    busy,
    generator,
    load,
  };
}

/** Status, bytes and encoding exactly as they travelled (fetch would decode them). */
function raw(url: string, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; body: Buffer; encoding?: string }>((ok, fail) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks),
          encoding: res.headers['content-encoding'],
        }),
      );
    });
    req.on('error', fail);
    req.end(body);
  });
}

const range = (s: { min: number; median: number; max: number }) =>
  `${s.min} / ${s.median} / ${s.max}`;

function rows(label: string, goal: string, ours: Measured[], base: Measured[]): Row[] {
  const o = spread(ours.map((m) => m.rps));
  const b = spread(base.map((m) => m.rps));
  const ratio = spread(ours.map((m, i) => m.rps / base[i].rps));
  const cpuPerRequest = (m: Measured) => (m.busy / m.rps) * 1e6;
  const median = (pick: (m: Measured) => number, of: Measured[]) => spread(of.map(pick)).median;
  const of = `min / median / max of ${ours.length}`;
  return [
    { name: `${label}: server req/s, ${of}`, value: o.median, unit: `req/s (${range(o)})` },
    { name: `${label}: minimal Fastify req/s`, value: b.median, unit: `req/s (${range(b)})` },
    {
      name: `${label}: server / minimal, run by run`,
      value: ratio.median,
      unit: `x (${range(ratio)})`,
      ...(goal ? { goal } : {}),
    },
    {
      name: `${label}: p50 / p99, server, median`,
      value: median((m) => m.p50, ours),
      unit: `ms / ${median((m) => m.p99, ours)} ms`,
    },
    {
      name: `${label}: p50 / p99, minimal, median`,
      value: median((m) => m.p50, base),
      unit: `ms / ${median((m) => m.p99, base)} ms`,
    },
    {
      name: `${label}: CPU per request, server / minimal, median`,
      value: Math.round(median(cpuPerRequest, ours)),
      unit: `µs / ${Math.round(median(cpuPerRequest, base))} µs`,
    },
    {
      name: `${label}: CPU busy, server / minimal, median`,
      value: Math.round(median((m) => m.busy, ours) * 100),
      unit: `% / ${Math.round(median((m) => m.busy, base) * 100)} % of a core`,
    },
    {
      // Well under 100 % the generator is not what sets the pace.
      name: `${label}: load generator CPU per worker, busiest run`,
      value: Math.round(Math.max(...[...ours, ...base].map((m) => m.generator)) * 100),
      unit: `% of a core (${WORKERS} workers)`,
    },
    {
      name: `${label}: load average (1 min) at each run, server / minimal`,
      value: Math.round(median((m) => m.load, ours) * 10) / 10,
      unit: ours.map((m, i) => `${m.load.toFixed(1)} / ${base[i].load.toFixed(1)}`).join(', '),
    },
  ];
}

/** Every customer's cart with its lines, and an item outside them for "+" and "-". */
async function fillCarts(origin: string, customers: Customer[], menu: number[]) {
  await inTurn(customers.length, 32, async (i) => {
    const who = customers[i];
    for (let line = 0; line < CART_LINES; line += 1) {
      const menuId = menu[(who.n * CART_LINES + line) % menu.length];
      const added = await call(origin, 'POST', '/carts', who, {
        menu_id: String(menuId),
        user_id: who.id,
      });
      if (added.status !== 200) throw new Error(`filling a cart: ${added.status}`);
    }
  });
  return customers.map((who) => ({
    id: who.id,
    token: who.token,
    address: who.address,
    plus: menu[(who.n * CART_LINES + Math.floor(menu.length / 2)) % menu.length],
  }));
}

export async function run(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const velmora = await startServer(`file:${join(dir, 'bench.db')}`, { SEED_BIG_CATEGORY: '1000' });
  let minimal: Started | undefined;
  try {
    const customers = await signUp([velmora.origin], 0, CUSTOMERS);
    const first = customers[0];
    const categories = (await call(velmora.origin, 'GET', '/menu-categories', first)).json.data as {
      item: { id: number; slug: string }[];
    };
    const big = categories.item.find((c) => c.slug === 'party-platters')!;
    const menuPath = `${API}/menus?restaurant_id=1&category_id=${big.id}&user_id={user}&page=1&limit=1000`;
    const listed = await call(
      velmora.origin,
      'GET',
      menuPath.slice(API.length).replace('{user}', String(first.id)),
      first,
    );
    const menu = (listed.json.data as { item: { id: number }[] }).item.map((item) => item.id);
    const file = join(dir, 'customers.json');
    const entries = await fillCarts(velmora.origin, customers, menu);
    writeFileSync(file, JSON.stringify(entries));
    process.env.VELMORA_BENCH_CUSTOMERS = file;

    const read = (path: string): Request => ({ method: 'GET', path });
    const change = `{"menu_id":"{plus}","user_id":{user}}`;
    const plus: Request = { method: 'POST', path: `${API}/carts`, body: change };
    const minus: Request = { method: 'PUT', path: `${API}/update-cart`, body: change };
    const cartPath = `${API}/carts?user_id={user}`;

    // The minimal side answers the first customer's bytes, captured uncompressed; each side
    // compresses per request. A "+" and its "-" leave that cart as it was.
    const answers: Record<string, string> = {};
    let menuGzip = 0;
    for (const r of [read(menuPath), plus, minus, read(cartPath)]) {
      const fill = (text: string) =>
        text.replaceAll('{user}', String(first.id)).replaceAll('{plus}', String(entries[0].plus));
      const path = fill(r.path);
      const body = r.body && fill(r.body);
      const headers = {
        authorization: first.token,
        'x-forwarded-for': first.address,
        'content-type': 'application/json',
      };
      const got = await raw(velmora.origin + path, r.method, headers, body);
      if (got.status !== 200) throw new Error(`${r.method} ${path}: ${got.status}`);
      answers[`${r.method} ${path.split('?')[0]}`] = got.body.toString();
      if (r.path === menuPath) {
        menuGzip = (await raw(velmora.origin + path, 'GET', { ...headers, ...GZIP })).body.length;
      }
    }
    minimal = await startNode(
      // Its file, outside the server's package, is told apart as a module by its syntax.
      ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'bench/minimalServer.ts'],
      {},
      JSON.stringify(answers),
    );

    const cases: [string, Request[], number, string][] = [
      [
        `menu of the biggest category (${menu.length} items, ${Math.round(menuGzip / 1024)} KiB gzip)`,
        [read(menuPath)],
        CONNECTIONS,
        '>= 0.25',
      ],
      [`cart (${CART_LINES} lines), reads only`, [read(cartPath)], CONNECTIONS, ''],
      [
        'cart, reads with "+" and "-" mixed in',
        [read(cartPath), plus, read(cartPath), minus],
        MIXED_CONNECTIONS,
        '',
      ],
    ];
    const figures: Row[] = [];
    for (const [label, requests, connections, goal] of cases) {
      await measure(velmora, requests, connections, WARM_UP_SECONDS);
      await measure(minimal, requests, connections, WARM_UP_SECONDS);
      const ours: Measured[] = [];
      const base: Measured[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        ours.push(await measure(velmora, requests, connections));
        base.push(await measure(minimal, requests, connections));
      }
      figures.push(...rows(label, goal, ours, base));
    }
    return figures;
  } finally {
    await minimal?.stop();
    await velmora.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
