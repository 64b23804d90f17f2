import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';

import { type Row } from './run';

// The restaurant server against a bare Node HTTP server that sends the very same bytes, in
// the same run: the ratio is what the framework, the token check and the database cost.
const ROOT = resolve(__dirname, '..');
const API = '/api/app/customer';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);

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

// Answers two paths with fixed bytes read from stdin as JSON {path: body}.
const BARE = `
const http = require('node:http');
let input = '';
process.stdin.on('data', (c) => (input += c));
process.stdin.on('end', () => {
  const bodies = new Map(Object.entries(JSON.parse(input)).map(([k, v]) => [k, Buffer.from(v)]));
  http.createServer((req, res) => {
    const body = bodies.get(req.url);
    res.writeHead(body ? 200 : 404, { 'content-type': 'application/json; charset=utf-8', 'content-length': body ? body.length : 0 });
    res.end(body);
  }).listen(0, '127.0.0.1', function () {
    console.log('serving at http://127.0.0.1:' + this.address().port);
  });
});`;

async function measure(url: string, token?: string) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: token ? { authorization: token } : {},
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function json(url: string, init: RequestInit = {}) {
  const response = await fetch(url, init);
  if (response.status !== 200) throw new Error(`${url}: ${response.status}`);
  return { text: await response.text(), response };
}

export async function run(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const velmora = await start(['--import', 'tsx', 'server/main.ts'], {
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
    const login = await json(`${api}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '9000000001', password: 'velmora123' }),
    });
    const { id, access_token: accessToken } = JSON.parse(login.text).data;
    const token = `Bearer ${accessToken}`;
    const categories = JSON.parse(
      (await json(`${api}/menu-categories`, { headers: { authorization: token } })).text,
    ).data.item as { id: number; slug: string }[];
    const big = categories.find((c) => c.slug === 'party-platters')!;
    const menuPath = `${API}/menus?restaurant_id=1&category_id=${big.id}&user_id=${id}&page=1&limit=1000`;
    const cartPath = `${API}/carts?user_id=${id}`;
    const menu = JSON.parse(
      (await json(velmora.origin + menuPath, { headers: { authorization: token } })).text,
    );
    for (const item of menu.data.item.slice(0, 5)) {
      await json(`${api}/carts`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify({ menu_id: String(item.id), user_id: id }),
      });
    }
    const bodies = {
      [menuPath]: (await json(velmora.origin + menuPath, { headers: { authorization: token } }))
        .text,
      [cartPath]: (await json(velmora.origin + cartPath, { headers: { authorization: token } }))
        .text,
    };
    bare = await start(['-e', BARE], {}, JSON.stringify(bodies));

    const rows: Row[] = [];
    for (const [label, path] of [
      [
        `menu of the biggest category (${menu.data.item.length} items, ${Math.round(Buffer.byteLength(bodies[menuPath]) / 1024)} KiB)`,
        menuPath,
      ],
      ['cart (5 lines)', cartPath],
    ]) {
      const ours = await measure(velmora.origin + path, token);
      const base = await measure(bare.origin + path);
      rows.push(
        { name: `${label}: server`, value: ours.rps, unit: 'req/s' },
        { name: `${label}: bare node`, value: base.rps, unit: 'req/s' },
        {
          name: `${label}: throughput ratio`,
          value: ours.rps / base.rps,
          unit: 'x',
          goal: '>= 0.5',
        },
        { name: `${label}: p99 server / bare`, value: ours.p99, unit: `ms / ${base.p99} ms` },
      );
    }
    return rows;
  } finally {
    if (bare) await stop(bare);
    await stop(velmora);
    rmSync(dir, { recursive: true, force: true });
  }
}
