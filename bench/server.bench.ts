import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';

import { type Row } from './run';
import { cpuSeconds, spread } from './stats';

// The restaurant server against a bare Node HTTP server that sends the very same bytes, in
// the same run: the ratio is what the framework, the token check and the database cost. The
// load comes from autocannon worker threads on every spare core. Where even they cannot keep
// the bare server busy (its CPU share is reported), the throughput ratio flatters the
// restaurant server, so the goals are on the ratio of CPU time per request, which the
// generator cannot move.
const ROOT = resolve(__dirname, '..');
const API = '/api/app/customer';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
// Every core but those of the two servers and autocannon's own thread: four workers left
// the bare server well short of busy on the 21 KiB menu.
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(4, availableParallelism() - 3));
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
// Below the per-line quantity cap: every connection adds one unit before it takes it back.
const MIXED_CONNECTIONS = 48;
// Phones ask for gzip; the answers below are compared as they travel.
const ENCODING = { 'accept-encoding': 'gzip' };

interface Started {
  origin: string;
  child: ChildProcess;
}

function start(args: string[], env: Record<string, string>, input = ''): Promise<Started> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child.stdin!.end(input);
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /serving at (http:\/\/\S+)/.exec(output);
      if (match) ok({ origin: match[1].replace('localhost', '127.0.0.1'), child });
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}: ${output}`)));
  });
}

function stop(server: Started): Promise<void> {
  return new Promise((ok) => {
    server.child.removeAllListeners('exit');
    server.child.once('exit', () => ok());
    server.child.kill('SIGTERM');
  });
}

// Answers "METHOD path" with fixed bytes and headers read from stdin as JSON.
const BARE = `
const http = require('node:http');
let input = '';
process.stdin.on('data', (c) => (input += c));
process.stdin.on('end', () => {
  const answers = new Map(Object.entries(JSON.parse(input)).map(([k, v]) => [k, { body: Buffer.from(v.body, 'base64'), encoding: v.encoding }]));
  http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const answer = answers.get(req.method + ' ' + req.url);
      const headers = { 'content-type': 'application/json; charset=utf-8', 'content-length': answer ? answer.body.length : 0 };
      if (answer && answer.encoding) headers['content-encoding'] = answer.encoding;
      res.writeHead(answer ? 200 : 404, headers);
      res.end(answer && answer.body);
    });
  }).listen(0, '127.0.0.1', function () {
    console.log('serving at http://127.0.0.1:' + this.address().port);
  });
});`;

type Request = { method: 'GET' | 'POST' | 'PUT'; path: string; body?: string };

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  busy: number;
}

async function measure(
  server: Started,
  requests: Request[],
  connections: number,
  token?: string,
): Promise<Measured> {
  const cpu = cpuSeconds(server.child.pid!);
  const started = Date.now();
  const result = await autocannon({
    url: server.origin,
    connections,
    workers: WORKERS,
    duration: SECONDS,
    headers: {
      ...ENCODING,
      'content-type': 'application/json',
      ...(token ? { authorization: token } : {}),
    },
    requests,
  });
  const busy = (cpuSeconds(server.child.pid!) - cpu) / ((Date.now() - started) / 1000);
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${requests[0].path}: ${result.non2xx} non-2xx answers ${JSON.stringify(result.statusCodeStats)}, ${result.errors} errors`,
    );
  }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, busy };
}

// Microseconds of the server process's CPU (event loop and thread pool) per answered request.
const cpuPerRequest = (m: Measured) => (m.busy / m.rps) * 1e6;

async function fetchRaw(url: string, init: RequestInit = {}) {
  // Node's fetch would decode; the bare server must send the bytes as they travelled.
  const { request } = await import('node:http');
  return new Promise<{ status: number; body: Buffer; encoding?: string }>((ok, fail) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
            encoding: res.headers['content-encoding'] as string | undefined,
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(init.body as string | undefined);
  });
}

export async function run(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const velmora = await start(['server/start.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_URL: `file:${join(dir, 'bench.db')}`,
    WEB_DIR: '',
    SEED_BIG_CATEGORY: '1000',
    LOG_LEVEL: 'warn',
  });
  let bare: Started | undefined;
  try {
    const api = velmora.origin + API;
    const login = await fetch(`${api}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '9000000001', password: 'velmora123' }),
    });
    const { id, access_token: accessToken } = (await login.json()).data;
    const token = `Bearer ${accessToken}`;
    const headers = { authorization: token, 'content-type': 'application/json', ...ENCODING };
    const categories = (await (await fetch(`${api}/menu-categories`, { headers })).json()).data
      .item as {
      id: number;
      slug: string;
    }[];
    const big = categories.find((c) => c.slug === 'party-platters')!;
    const menuPath = `${API}/menus?restaurant_id=1&category_id=${big.id}&user_id=${id}&page=1&limit=1000`;
    const cartPath = `${API}/carts?user_id=${id}`;
    const menu = (await (await fetch(velmora.origin + menuPath, { headers })).json()).data.item as {
      id: number;
    }[];
    for (const item of menu.slice(0, 5)) {
      await fetch(`${api}/carts`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ menu_id: String(item.id), user_id: id }),
      });
    }
    // An item outside the five lines: taking its units back leaves those lines as they are.
    const plus: Request = {
      method: 'POST',
      path: `${API}/carts`,
      body: JSON.stringify({ menu_id: String(menu[10].id), user_id: id }),
    };
    const minus: Request = { method: 'PUT', path: `${API}/update-cart`, body: plus.body };
    const read = (path: string): Request => ({ method: 'GET', path });

    // What each request answers, captured from the server as it travels.
    const answers: Record<string, { body: string; encoding?: string }> = {};
    const capture = async (r: Request) => {
      const got = await fetchRaw(velmora.origin + r.path, {
        method: r.method,
        headers,
        body: r.body,
      });
      if (got.status !== 200) throw new Error(`${r.method} ${r.path}: ${got.status}`);
      answers[`${r.method} ${r.path}`] = {
        body: got.body.toString('base64'),
        encoding: got.encoding,
      };
      return got.body.length;
    };
    const menuBytes = await capture(read(menuPath));
    await capture(plus);
    await capture(minus);
    await capture(read(cartPath));
    bare = await start(['-e', BARE], {}, JSON.stringify(answers));

    const cases: [string, Request[], number, string][] = [
      [
        `menu of the biggest category (${menu.length} items, ${Math.round(menuBytes / 1024)} KiB gzip)`,
        [read(menuPath)],
        CONNECTIONS,
        '>= 0.5',
      ],
      ['cart (5 lines), reads only', [read(cartPath)], CONNECTIONS, ''],
      [
        'cart, reads with "+" and "-" mixed in',
        [read(cartPath), plus, read(cartPath), minus],
        MIXED_CONNECTIONS,
        '>= 0.3',
      ],
    ];
    const rows: Row[] = [];
    for (const [label, requests, connections, goal] of cases) {
      const ours: Measured[] = [];
      const base: Measured[] = [];
      // Alternated, so a busy moment of the machine falls on both sides alike.
      for (let i = 0; i < RUNS; i += 1) {
        ours.push(await measure(velmora, requests, connections, token));
        // A run that ends between a "+" and its "-" leaves units behind; the next starts clean.
        while (
          (
            await fetchRaw(velmora.origin + minus.path, {
              method: 'PUT',
              headers,
              body: minus.body,
            })
          ).status === 200
        );
        base.push(await measure(bare, requests, connections));
      }
      const o = spread(ours.map((m) => m.rps));
      const b = spread(base.map((m) => m.rps));
      const ourCpu = spread(ours.map(cpuPerRequest)).median;
      const bareCpu = spread(base.map(cpuPerRequest)).median;
      const range = (s: { min: number; median: number; max: number }) =>
        `${s.min} / ${s.median} / ${s.max}`;
      rows.push(
        {
          name: `${label}: server req/s (min / median / max of ${RUNS})`,
          value: o.median,
          unit: `req/s (${range(o)})`,
        },
        { name: `${label}: bare node req/s`, value: b.median, unit: `req/s (${range(b)})` },
        { name: `${label}: throughput ratio`, value: o.median / b.median, unit: 'x' },
        {
          name: `${label}: bare CPU per request / server CPU per request, median`,
          value: bareCpu / ourCpu,
          unit: `x (${Math.round(bareCpu)} / ${Math.round(ourCpu)} µs)`,
          ...(goal ? { goal } : {}),
        },
        {
          name: `${label}: p50 / p99 server, median`,
          value: spread(ours.map((m) => m.p50)).median,
          unit: `ms / ${spread(ours.map((m) => m.p99)).median} ms`,
        },
        {
          name: `${label}: p50 / p99 bare, median`,
          value: spread(base.map((m) => m.p50)).median,
          unit: `ms / ${spread(base.map((m) => m.p99)).median} ms`,
        },
        {
          name: `${label}: server CPU busy`,
          value: Math.round(spread(ours.map((m) => m.busy)).median * 100),
          unit: '%',
        },
        {
          name: `${label}: bare server CPU busy (saturated near 100)`,
          value: Math.round(spread(base.map((m) => m.busy)).median * 100),
          unit: '%',
        },
      );
    }
    return rows;
  } finally {
    if (bare) await stop(bare);
    await stop(velmora);
    rmSync(dir, { recursive: true, force: true });
  }
}
