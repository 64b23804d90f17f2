import { fork } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import { type Cluster, postgresBin, startCluster } from '../testing/pgCluster';

import { type Customer, signUp } from './customers';
import { type LoadSlice, type SliceResult, STARTING_COINS } from './loadClient';
import { type Row } from './run';
import { startServer, type Started } from './servers';
import { cpuSeconds, spread } from './stats';

// A lunch peak: simulated customers, each pausing before every step as a person does, against
// real servers on loopback: one process on SQLite, then three on one PostgreSQL (customers
// spread over them), then three again with one killed outright part-way. The customers are
// signed up once per database, which each run then starts from a copy of. After each run every
// order answered 200 must be stored once with its lines and total, every "+" and "-" answered
// 200 must be in an order or the cart, and no coin balance may be negative or off. The
// customers are driven by separate load client processes (loadClient.ts).
const PER_PROCESS = Number(process.env.LOAD_CUSTOMERS ?? 2000);
/** The measured span, after a warm-up in which the customers arrive. */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
/** A customer's pause before each step, in ms: reading the menu, tapping, checking. */
const PAUSE_MS: [number, number] = [1000, 5000];
const WARM_UP_SECONDS = 10;
/** Runs of each set-up, interleaved so that a busy moment of the machine falls on all alike. */
const RUNS = Math.max(1, Number(process.env.LOAD_RUNS ?? 3));
/** "sqlite" or "postgres" runs that database only. */
const ONLY = process.env.LOAD_ONLY ?? '';
/** Customers per load client process, which keeps each well short of a full core. */
const PER_CLIENT = 1000;
const PROCESSES = 3;

interface Client {
  ready: Promise<void>;
  result: Promise<SliceResult>;
  start(from: number, deadline: number): void;
  stop(): void;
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
    start: (from, deadline) => child.send({ from, deadline }),
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill();
    },
  };
  child.on('message', (message: { ready?: boolean; result?: SliceResult }) => {
    if (message.ready) ready();
    if (message.result) done(message.result);
  });
  child.on('exit', (code) => failed(new Error(`load client exited with ${code}`)));
  void client.result.catch(() => undefined);
  return client;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Seeded {
  customers: Customer[];
  customersFile: string;
}

interface LoadOptions extends Seeded {
  servers: Started[];
  /** Kills the last server a third of the way in; its customers go on with the others. */
  kill?: boolean;
}

/** The customers split over the load clients, then one start for all. */
async function runLoad({ servers, customers, customersFile, kill }: LoadOptions) {
  const origins = servers.map((s) => s.origin);
  const count = Math.max(PROCESSES, Math.ceil(customers.length / PER_CLIENT));
  const share = Math.ceil(customers.length / count);
  const clients = Array.from({ length: count }, (_, c) =>
    startClient({
      origins,
      customersFile,
      first: c * share,
      count: Math.max(0, Math.min(share, customers.length - c * share)),
      pauseMs: PAUSE_MS,
    }),
  );
  try {
    await Promise.race([
      Promise.all(clients.map((c) => c.ready)),
      Promise.all(clients.map((c) => c.result)),
    ]);
    const load = loadavg()[0];
    const from = Date.now() + WARM_UP_SECONDS * 1000;
    const deadline = from + SECONDS * 1000;
    for (const client of clients) client.start(from, deadline);
    const pids = servers.map((s) => s.child.pid!);
    // The servers' CPU over the measured span; a killed one's up to its end.
    const cpu = pids.map(() => 0);
    const sample = (sign: number) =>
      pids.forEach((pid, i) => {
        const used = cpuSeconds(pid);
        if (used > 0) cpu[i] += sign * used;
      });
    const timers = [
      setTimeout(() => sample(-1), from - Date.now()),
      setTimeout(() => sample(1), deadline - Date.now()),
    ];
    if (kill) {
      const killed = servers[servers.length - 1].child;
      const at = from + (SECONDS * 1000) / 3;
      timers.push(
        setTimeout(() => {
          cpu[pids.length - 1] += cpuSeconds(killed.pid!);
          killed.kill('SIGKILL');
        }, at - Date.now()),
      );
    }
    const parts = await Promise.all(clients.map((c) => c.result)).finally(() =>
      timers.forEach(clearTimeout),
    );
    const sum = (pick: (r: SliceResult) => number) => parts.reduce((t, r) => t + pick(r), 0);
    const seconds = SECONDS;
    const latencies = parts.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const endpoints = [...new Set(parts.flatMap((r) => Object.keys(r.endpoints)))].map((name) => {
      const sorted = parts.flatMap((r) => r.endpoints[name] ?? []).sort((a, b) => a - b);
      return { name, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
    });
    const refusals: Record<string, number> = {};
    for (const part of parts) {
      for (const [kind, n] of Object.entries(part.refusals))
        refusals[kind] = (refusals[kind] ?? 0) + n;
    }
    // Connections lost with the killed server are the kill's; any other is an error.
    const lost = origins.reduce(
      (t, _, i) => (kill && i === origins.length - 1 ? t : t + sum((r) => r.lostAt[i])),
      0,
    );
    const requests = sum((r) => r.requests);
    return {
      lostWithKill: kill ? sum((r) => r.lostAt[origins.length - 1]) : 0,
      load,
      seconds,
      requests,
      throughput: requests / seconds,
      perWindow: parts[0].perWindow.map((_, i) => parts.reduce((t, r) => t + r.perWindow[i], 0)),
      serverCpu: cpu.reduce((t, c) => t + Math.max(0, c), 0),
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      endpoints,
      generatorCpu: Math.max(...parts.map((r) => r.generatorCpu)),
      errors: sum((r) => r.errors) + lost,
      refusals,
      orders: sum((r) => r.orders),
      stored: sum((r) => r.stored),
      mismatches: sum((r) => r.mismatches),
      lostUnits: sum((r) => r.lostUnits),
      negative: sum((r) => r.negative),
      coinMismatches: sum((r) => r.coinMismatches),
    };
  } finally {
    // A client that failed must not leave the others waiting for a start.
    for (const client of clients) client.stop();
    await Promise.allSettled(clients.map((c) => c.result));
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
    runs.map((r) => (1000 * 1000 * r.serverCpu) / r.requests),
    1,
  );
  const refusals: Record<string, number> = {};
  for (const r of runs) {
    for (const [kind, n] of Object.entries(r.refusals)) refusals[kind] = (refusals[kind] ?? 0) + n;
  }
  const refused = Object.entries(refusals)
    .map(([kind, n]) => `${kind}: ${n}`)
    .join(', ');
  return [
    {
      name: `${label}: throughput, ${of}`,
      value: throughput.value,
      unit: `req/s (${throughput.text})`,
    },
    {
      name: `${label}: throughput per 10 s, min / median / max of all runs`,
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
      value: Math.round(Math.max(...runs.map((r) => r.generatorCpu))),
      unit: '% of a core',
    },
    {
      name: `${label}: load average (1 min) at each run`,
      value: Math.round(spread(runs.map((r) => r.load)).median * 10) / 10,
      unit: runs.map((r) => r.load.toFixed(1)).join(', '),
    },
    {
      name: `${label}: errors, all runs`,
      value: sum((r) => r.errors),
      unit: refused ? `requests (${refused})` : 'requests',
      goal: '0',
    },
    ...(sum((r) => r.lostWithKill) > 0
      ? [
          {
            name: `${label}: requests lost with the killed server, all runs`,
            value: sum((r) => r.lostWithKill),
            unit: 'requests',
          },
        ]
      : []),
    { name: `${label}: orders answered 200, all runs`, value: orders, unit: 'orders' },
    {
      name: `${label}: orders stored once, same lines and total`,
      value: sum((r) => r.stored - r.mismatches),
      unit: 'orders',
      goal: `${orders}`,
    },
    {
      name: `${label}: customers with a "+" or "-" lost`,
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

const CREDIT =
  "insert into rewards (customer_id, restaurant_id, order_id, coins, amount, status, created_at) values ($1, 1, null, $2, $3, 'Credited', $4)";

/** Every other customer holds coins, and redeems some with each order while they last. */
const credited = (customers: Customer[]) =>
  customers
    .filter((c) => c.n % 2 === 0)
    .map((c) => [c.id, STARTING_COINS, STARTING_COINS * 100, new Date().toISOString()]);

function saveCustomers(dir: string, customers: Customer[]): Seeded {
  const customersFile = join(dir, 'customers.json');
  writeFileSync(customersFile, JSON.stringify(customers));
  return { customers, customersFile };
}

async function seedSqlite(dir: string): Promise<Seeded & { file: string }> {
  const file = join(dir, 'seed.db');
  const server = await startServer(`file:${file}`);
  let customers;
  try {
    customers = await signUp([server.origin], 0, PER_PROCESS);
  } finally {
    await server.stop();
  }
  const db = new SQLite(file);
  const insert = db.prepare(CREDIT.replace(/\$\d/g, '?'));
  db.transaction(() => credited(customers).forEach((row) => insert.run(...row)))();
  db.close();
  return { file, ...saveCustomers(dir, customers) };
}

async function sqliteRun(seed: Seeded & { file: string }, dir: string): Promise<Result> {
  const file = join(dir, 'run.db');
  for (const suffix of ['', '-wal']) {
    if (existsSync(seed.file + suffix)) copyFileSync(seed.file + suffix, file + suffix);
  }
  const server = await startServer(`file:${file}`);
  try {
    return await runLoad({ ...seed, servers: [server] });
  } finally {
    await server.stop();
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
}

async function onPostgres<T>(cluster: Cluster, work: (client: pg.Client) => Promise<T>) {
  const client = new pg.Client({ connectionString: `${cluster.url}/postgres` });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const startThree = (url: string) =>
  Promise.all(Array.from({ length: PROCESSES }, () => startServer(url)));

async function seedPostgres(cluster: Cluster, dir: string): Promise<Seeded> {
  await onPostgres(cluster, (admin) => admin.query('CREATE DATABASE velmora_load_seed'));
  const url = `${cluster.url}/velmora_load_seed`;
  // All three start at once on the empty database: one migrates and seeds, the others wait.
  const servers = await startThree(url);
  let customers;
  try {
    customers = await signUp(
      servers.map((s) => s.origin),
      0,
      PER_PROCESS * PROCESSES,
    );
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    for (const row of credited(customers)) await db.query(CREDIT, row);
  } finally {
    await db.end();
  }
  return saveCustomers(dir, customers);
}

async function postgresRun(cluster: Cluster, seed: Seeded, name: string, kill: boolean) {
  await onPostgres(cluster, (admin) =>
    admin.query(`CREATE DATABASE ${name} TEMPLATE velmora_load_seed`),
  );
  const servers = await startThree(`${cluster.url}/${name}`);
  try {
    return await runLoad({ ...seed, servers, kill });
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await onPostgres(cluster, (admin) => admin.query(`DROP DATABASE ${name}`));
  }
}

export async function run(): Promise<Row[]> {
  const bin = ONLY === 'sqlite' ? undefined : postgresBin();
  if (!bin && ONLY !== 'sqlite') {
    console.log('  PostgreSQL server binaries not found: skipped the PostgreSQL load runs');
  }
  const sqliteDir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  const pgDir = mkdtempSync(join(tmpdir(), 'velmora-load-pg-'));
  const cluster = bin ? await startCluster(bin, { durable: true }) : undefined;
  const sqlite: Result[] = [];
  const postgres: Result[] = [];
  const killed: Result[] = [];
  try {
    const sqliteSeed = ONLY === 'postgres' ? undefined : await seedSqlite(sqliteDir);
    const pgSeed = cluster && (await seedPostgres(cluster, pgDir));
    for (let i = 0; i < RUNS; i += 1) {
      if (sqliteSeed) sqlite.push(await sqliteRun(sqliteSeed, sqliteDir));
      if (cluster && pgSeed) {
        postgres.push(await postgresRun(cluster, pgSeed, `velmora_load_${i}`, false));
        killed.push(await postgresRun(cluster, pgSeed, `velmora_load_kill_${i}`, true));
      }
    }
  } finally {
    cluster?.stop();
    rmSync(sqliteDir, { recursive: true, force: true });
    rmSync(pgDir, { recursive: true, force: true });
  }
  const about = (customers: number) => `${customers} customers, ${SECONDS} s`;
  return [
    ...(sqlite.length > 0 ? rows(`SQLite, 1 process, ${about(PER_PROCESS)}`, sqlite) : []),
    ...(postgres.length > 0
      ? rows(`PostgreSQL, 3 processes, ${about(PER_PROCESS * PROCESSES)}`, postgres)
      : []),
    ...(killed.length > 0
      ? rows(
          `PostgreSQL, 3 processes, one killed -9 at a third, ${about(PER_PROCESS * PROCESSES)}`,
          killed,
        )
      : []),
  ];
}
