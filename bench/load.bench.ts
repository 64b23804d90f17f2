import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { type Cluster, freePort, postgresBin, startCluster } from '../testing/pgCluster';

import { type LoadSlice, type SliceResult } from './loadClient';
import { type Row } from './run';
import { cpuSeconds, spread } from './stats';

// Simulated customers sign in, fill carts and place dine-in orders, some redeeming coins,
// against real servers on loopback: one process on SQLite, then three on one PostgreSQL
// (customers spread over them), then three again with one killed outright part-way. After
// each run every order answered 200 must be stored once with its lines and total, no coin
// balance may be negative and every "+" answered 200 must be in an order or the cart. The
// customers are driven by separate load client processes (loadClient.ts).
const CUSTOMERS = Number(process.env.LOAD_CUSTOMERS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const WINDOW_SECONDS = 10;
/** Runs of each set-up, interleaved so that a busy moment of the machine falls on all alike. */
const RUNS = Math.max(1, Number(process.env.LOAD_RUNS ?? 3));
/** "sqlite" or "postgres" runs that database only. */
const ONLY = process.env.LOAD_ONLY ?? '';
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
  const child = spawn(process.execPath, ['server/start.ts'], {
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
  /** The server processes, whose CPU time is measured. */
  pids: number[];
  database: LoadSlice['database'];
  /** Kills one server part-way; its customers go on with the others. */
  kill?: { afterSeconds: number; killer: () => void };
}

/** The customers split over the load clients, all signed in first, then one deadline. */
async function runLoad({ origins, pids, database, kill }: LoadOptions) {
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
  const cpu = pids.map(cpuSeconds);
  for (const client of clients) client.start(deadline);
  const killTimer = kill && setTimeout(kill.killer, kill.afterSeconds * 1000);
  try {
    const parts = await Promise.all(clients.map((c) => c.result));
    // A killed server's share is lost with it; the live ones are what is left.
    const serverCpu = pids.reduce((t, pid, i) => t + Math.max(0, cpuSeconds(pid) - cpu[i]), 0);
    const sum = (pick: (r: SliceResult) => number) => parts.reduce((t, r) => t + pick(r), 0);
    const seconds = Math.max(...parts.map((r) => r.seconds));
    const windows = Math.min(...parts.map((r) => r.perWindow.length));
    const latencies = parts.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const endpoints = [...new Set(parts.flatMap((r) => Object.keys(r.endpoints)))].map((name) => {
      const sorted = parts.flatMap((r) => r.endpoints[name] ?? []).sort((a, b) => a - b);
      return { name, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
    });
    return {
      seconds,
      throughput: sum((r) => r.requests) / seconds,
      perWindow: Array.from({ length: windows }, (_, i) =>
        parts.reduce((t, r) => t + r.perWindow[i], 0),
      ),
      serverCpu,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      endpoints,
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

function rows(label: string, runs: Result[]): Row[] {
  const range = (values: number[], digits = 0) => {
    const s = spread(values);
    return {
      value: s.median,
      text: `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`,
    };
  };
  const sum = (pick: (r: Result) => number) => runs.reduce((t, r) => t + pick(r), 0);
  const of = `min / median / max of ${runs.length}`;
  const throughput = range(runs.map((r) => r.throughput));
  const windows = range(
    runs.flatMap((r) => (r.perWindow.length > 0 ? r.perWindow : [r.throughput])),
  );
  const p50 = range(
    runs.map((r) => r.p50),
    1,
  );
  const p99 = range(
    runs.map((r) => r.p99),
    1,
  );
  const tail = range(
    runs.map((r) => r.p99 / r.p50),
    2,
  );
  const orders = sum((r) => r.orders);
  const cpuPerThousand = range(
    runs.map((r) => (1000 * 1000 * r.serverCpu) / (r.throughput * r.seconds)),
    1,
  );
  return [
    {
      name: `${label}: throughput, ${of}`,
      value: throughput.value,
      unit: `req/s (${throughput.text})`,
    },
    {
      name: `${label}: throughput per ${WINDOW_SECONDS} s, min / median / max of all runs`,
      value: windows.value,
      unit: `req/s (${windows.text})`,
    },
    { name: `${label}: p50 latency, ${of}`, value: p50.value, unit: `ms (${p50.text})` },
    { name: `${label}: p99 latency, ${of}`, value: p99.value, unit: `ms (${p99.text})` },
    {
      name: `${label}: p99 / p50, ${of}`,
      value: tail.value,
      unit: `x (${tail.text})`,
      goal: '<= 3',
    },
    {
      name: `${label}: server CPU per 1,000 requests, ${of}`,
      value: cpuPerThousand.value,
      unit: `ms (${cpuPerThousand.text})`,
    },
    ...[...new Set(runs.flatMap((r) => r.endpoints.map((e) => e.name)))].map((endpoint) => {
      const of1 = runs.flatMap((r) => r.endpoints.filter((e) => e.name === endpoint));
      const p50s = range(
        of1.map((e) => e.p50),
        1,
      );
      const p99s = range(
        of1.map((e) => e.p99),
        1,
      );
      return {
        name: `${label}: ${endpoint} p50 and p99, ${of}`,
        value: p99s.value,
        unit: `ms p99 (${p99s.text}), p50 ${p50s.text}`,
      };
    }),
    {
      name: `${label}: busiest load client CPU`,
      value: Math.max(...runs.map((r) => r.generatorCpu)),
      unit: '% of a core',
    },
    {
      name: `${label}: errors, all runs`,
      value: sum((r) => r.errors),
      unit: 'requests',
      goal: '0',
    },
    { name: `${label}: orders answered 200, all runs`, value: orders, unit: 'orders' },
    {
      name: `${label}: orders stored once, same lines and total`,
      value: sum((r) => r.stored - r.mismatches),
      unit: 'orders',
      goal: `${orders}`,
    },
    {
      name: `${label}: customers with a "+" lost`,
      value: sum((r) => r.lostUnits),
      unit: 'customers',
      goal: '0',
    },
    {
      name: `${label}: negative coin balances`,
      value: sum((r) => r.negative),
      unit: 'customers',
      goal: '0',
    },
    {
      name: `${label}: coin balances off the answered orders`,
      value: sum((r) => r.coinMismatches),
      unit: 'customers',
      goal: '0',
    },
  ];
}

async function sqliteRun(): Promise<Result> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  const file = join(dir, 'load.db');
  const server = await startServer(`file:${file}`);
  try {
    return await runLoad({
      origins: [server.origin],
      pids: [server.child.pid!],
      database: { kind: 'sqlite', file },
    });
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function postgresRun(cluster: Cluster, name: string, killOne: boolean): Promise<Result> {
  const admin = new pg.Client({ connectionString: `${cluster.url}/postgres` });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = `${cluster.url}/${name}`;
  // All three start at once on the empty database: one migrates and seeds, the others wait.
  const servers = await Promise.all([startServer(url), startServer(url), startServer(url)]);
  try {
    return await runLoad({
      origins: servers.map((s) => s.origin),
      pids: servers.map((s) => s.child.pid!),
      database: { kind: 'postgres', url },
      kill: killOne
        ? { afterSeconds: SECONDS / 3, killer: () => servers[2].child.kill('SIGKILL') }
        : undefined,
    });
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

export async function run(): Promise<Row[]> {
  const bin = ONLY === 'sqlite' ? undefined : postgresBin();
  if (!bin && ONLY !== 'sqlite') {
    console.log('  PostgreSQL server binaries not found: skipped the PostgreSQL load runs');
  }
  const cluster = bin ? await startCluster(bin, { durable: true }) : undefined;
  const sqlite: Result[] = [];
  const postgres: Result[] = [];
  const killed: Result[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      if (ONLY !== 'postgres') sqlite.push(await sqliteRun());
      if (cluster) {
        postgres.push(await postgresRun(cluster, `velmora_load_${i}`, false));
        killed.push(await postgresRun(cluster, `velmora_load_kill_${i}`, true));
      }
    }
  } finally {
    cluster?.stop();
  }
  const about = `${CUSTOMERS} customers, ${SECONDS} s`;
  return [
    ...(sqlite.length > 0 ? rows(`SQLite, 1 process, ${about}`, sqlite) : []),
    ...(postgres.length > 0 ? rows(`PostgreSQL, 3 processes, ${about}`, postgres) : []),
    ...(killed.length > 0
      ? rows(`PostgreSQL, 3 processes, one killed -9 at a third, ${about}`, killed)
      : []),
  ];
}
