import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { type Cluster, freePort, postgresBin, startCluster } from '../server/testing/pgCluster';

import { type LoadSlice, type SliceResult } from './loadClient';
import { type Row } from './run';

// Simulated customers sign in, fill carts and place dine-in orders, some redeeming coins,
// against real servers on loopback: one process on SQLite, then three on one PostgreSQL
// (customers spread over them), then three again with one killed outright part-way. After
// each run every order answered 200 must be stored once with its lines and total, no coin
// balance may be negative and every "+" answered 200 must be in an order or the cart. The
// customers are driven by separate load client processes (loadClient.ts).
const CUSTOMERS = Number(process.env.LOAD_CUSTOMERS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const WINDOW_SECONDS = 10;
/** Load client processes; one would near a full core against three servers. */
const CLIENTS = 3;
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

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

interface Client {
  ready: Promise<void>;
  result: Promise<SliceResult>;
  start(deadline: number): void;
}

function startClient(slice: LoadSlice): Client {
  const child = fork(join(__dirname, 'loadClient.ts'), [JSON.stringify(slice)], {
    execArgv: ['--import', 'tsx'],
  });
  let ready!: () => void;
  let done!: (result: SliceResult) => void;
  let failed!: (error: Error) => void;
  const client: Client = {
    ready: new Promise((ok) => (ready = ok)),
    result: new Promise((ok, fail) => ((done = ok), (failed = fail))),
    start: (deadline) => child.send({ deadline }),
  };
  child.on('message', (message: { ready?: boolean; result?: SliceResult }) => {
    if (message.ready) ready();
    if (message.result) done(message.result);
  });
  child.on('exit', (code) => failed(new Error(`load client exited with ${code}`)));
  return client;
}

interface LoadOptions {
  origins: string[];
  database: LoadSlice['database'];
  /** Kills one server part-way; its customers go on with the others. */
  kill?: { afterSeconds: number; killer: () => void };
}

/** The customers split over the load clients, all signed in first, then one deadline. */
async function runLoad({ origins, database, kill }: LoadOptions) {
  const share = Math.ceil(CUSTOMERS / CLIENTS);
  const clients = Array.from({ length: CLIENTS }, (_, c) =>
    startClient({
      origins,
      database,
      first: c * share,
      count: Math.max(0, Math.min(share, CUSTOMERS - c * share)),
    }),
  );
  await Promise.race([
    Promise.all(clients.map((c) => c.ready)),
    Promise.all(clients.map((c) => c.result)),
  ]);
  const deadline = Date.now() + SECONDS * 1000;
  for (const client of clients) client.start(deadline);
  const killTimer = kill && setTimeout(kill.killer, kill.afterSeconds * 1000);
  try {
    const parts = await Promise.all(clients.map((c) => c.result));
    const sum = (pick: (r: SliceResult) => number) => parts.reduce((t, r) => t + pick(r), 0);
    const seconds = Math.max(...parts.map((r) => r.seconds));
    const windows = Math.min(...parts.map((r) => r.perWindow.length));
    const latencies = parts.flatMap((r) => r.latencies).sort((a, b) => a - b);
    return {
      seconds,
      throughput: sum((r) => r.requests) / seconds,
      perWindow: Array.from({ length: windows }, (_, i) =>
        parts.reduce((t, r) => t + r.perWindow[i], 0),
      ),
      p99: percentile(latencies, 99),
      generatorCpu: Math.max(...parts.map((r) => r.generatorCpu)),
      errors: sum((r) => r.errors),
      orders: sum((r) => r.orders),
      stored: sum((r) => r.stored),
      mismatches: sum((r) => r.mismatches),
      lostUnits: sum((r) => r.lostUnits),
      negative: sum((r) => r.negative),
      coinMismatches: sum((r) => r.coinMismatches),
    };
  } finally {
    if (killTimer) clearTimeout(killTimer);
  }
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
    { name: `${label}: busiest load client CPU`, value: r.generatorCpu, unit: '% of a core' },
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
  try {
    const r = await runLoad({ origins: [server.origin], database: { kind: 'sqlite', file } });
    return rows(`SQLite, 1 process, ${CUSTOMERS} customers, ${Math.round(r.seconds)} s`, r);
  } finally {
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
  try {
    const r = await runLoad({
      origins: servers.map((s) => s.origin),
      database: { kind: 'postgres', url },
      kill: killOne
        ? { afterSeconds: SECONDS / 3, killer: () => servers[2].child.kill('SIGKILL') }
        : undefined,
    });
    const what = killOne ? ', one killed -9 at a third' : '';
    return rows(
      `PostgreSQL, 3 processes${what}, ${CUSTOMERS} customers, ${Math.round(r.seconds)} s`,
      r,
    );
  } finally {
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
