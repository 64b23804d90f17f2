import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import { types } from '../server/db/pgTypes.ts';

const ROOT = resolve(__dirname, '..');

export interface Answer {
  status: number;
  text: string;
  json: any;
}

export interface RequestOptions {
  method?: string;
  token?: string | null;
  body?: unknown;
  /** sent as is, with the JSON content type */
  raw?: string;
  headers?: Record<string, string>;
  /** Another loopback address to send from (127.0.0.2 and on), as another client would. */
  from?: string;
}

export type DatabaseKind = 'sqlite' | 'postgres';

export interface TestServer {
  origin: string;
  dir: string;
  databaseUrl: string;
  /** The database this run of the tests is on. */
  kind: DatabaseKind;
  api(path: string, options?: RequestOptions): Promise<Answer>;
  signIn(mobile?: string, password?: string): Promise<string>;
  /** Registers a new customer and signs in; answers the token and the customer id. */
  newCustomer(mobile: string, name?: string): Promise<{ token: string; id: number }>;
  /** Signs in at the staff API, by default as the demo staff member. */
  staffSignIn(mobile?: string, password?: string): Promise<string>;
  staff(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }>;
  /**
   * Runs one SQL statement on the server's database, for looking behind the answers and for
   * arranging cases; "?" stands for each parameter on both databases.
   */
  query<T = any>(text: string, params?: unknown[]): Promise<T[]>;
  log(): string;
  /** Waits until the server writes a text to its log (that many times); false when its output ends without. */
  waitForLog(text: string, times?: number): Promise<boolean>;
  kill(signal?: NodeJS.Signals): Promise<void>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export const DEMO_MOBILE = '9000000001';
export const DEMO_PASSWORD = 'velmora123';
export const DEMO_STAFF_MOBILE = '9000000009';
export const DEMO_STAFF_PASSWORD = 'velmora-staff';

/** The database of this run: SQLite, or PostgreSQL in the run the cluster was started for. */
export const testDatabase: DatabaseKind =
  process.env.VELMORA_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/** A new, empty database for one test server; in memory when no folder is given. */
export async function newDatabase(dir?: string): Promise<string> {
  if (testDatabase === 'sqlite') return dir ? `file:${join(dir, 'velmora.db')}` : 'file::memory:';
  const cluster = process.env.VELMORA_TEST_POSTGRES;
  if (!cluster) throw new Error('the PostgreSQL test run has no cluster');
  // Each test file has fresh module state in a shared worker: a counter would repeat.
  const name = `velmora_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: `${cluster}/postgres` });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return `${cluster}/${name}`;
}

function sqlQuery(databaseUrl: string): {
  query: TestServer['query'];
  close(): Promise<void>;
} {
  if (testDatabase === 'sqlite') {
    let db: SQLite.Database | undefined;
    return {
      async query(text, params = []) {
        db ??= new SQLite(databaseUrl.slice('file:'.length));
        const statement = db.prepare(text);
        if (statement.reader) return statement.all(...params) as any[];
        statement.run(...params);
        return [];
      },
      async close() {
        db?.close();
      },
    };
  }
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 2, types });
  return {
    async query(text, params = []) {
      let n = 0;
      return (
        await pool.query(
          text.replace(/\?/g, () => `$${++n}`),
          params,
        )
      ).rows;
    },
    close: () => pool.end(),
  };
}

export interface StartOptions {
  /** Another test server whose database this one shares, as a second process would. */
  sharing?: TestServer;
  /** A PostgreSQL database made with newDatabase, for servers started on it at once. */
  databaseUrl?: string;
}

export async function startServer(
  env: Record<string, string> = {},
  { sharing, databaseUrl: given }: StartOptions = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-server-'));
  const databaseUrl = sharing?.databaseUrl ?? given ?? (await newDatabase(dir));
  const database = sqlQuery(databaseUrl);
  const baseEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    WEB_DIR: '',
    SHOP_TIME_ZONE: 'UTC',
    // Shared by every process of a test, as processes behind one load balancer must share it.
    DEMO_PAYMENT_SECRET: 'test-demo-payment-secret',
    UPLOAD_DIR: join(dir, 'uploads'),
    // Every test customer registers from this one address.
    REGISTRATIONS_PER_HOUR: '1000000',
    ...env,
  };
  let child: ChildProcess | undefined;
  let output = '';
  // Told of each piece of log and of the end of the server's output.
  let writing = false;
  const logWatchers = new Set<() => void>();
  const logChanged = () => logWatchers.forEach((watch) => watch());
  let origin = '';

  const launch = () =>
    new Promise<void>((ok, fail) => {
      const proc = spawn(process.execPath, ['server/start.ts'], {
        cwd: ROOT,
        env: baseEnv,
      });
      const from = output.length;
      child = proc;
      writing = true;
      const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        logChanged();
        const match = /serving at (http:\/\/\S+)/.exec(output.slice(from));
        if (match && !origin) {
          origin = match[1].replace('localhost', '127.0.0.1');
          clearTimeout(timer);
          ok();
        }
      };
      proc.stdout.on('data', onData);
      proc.stderr.on('data', onData);
      // After its last output, unlike 'exit'.
      proc.on('close', () => {
        if (child !== proc) return;
        writing = false;
        logChanged();
      });
      proc.on('exit', (code) => {
        if (!origin) {
          clearTimeout(timer);
          fail(new Error(`server exited with ${code}:\n${output}`));
        }
      });
    });

  const exited = () =>
    new Promise<void>((ok) => {
      if (!child || child.exitCode !== null || child.signalCode !== null) return ok();
      child.once('exit', () => ok());
    });

  try {
    await launch();
  } catch (error) {
    // A server that never started is stopped by nobody: its folder goes now.
    await database.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  const server: TestServer = {
    get origin() {
      return origin;
    },
    dir,
    databaseUrl,
    kind: testDatabase,
    async api(path, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
      let body: string | undefined;
      if (options.raw !== undefined) body = options.raw;
      else if (options.body !== undefined) body = JSON.stringify(options.body);
      if (body !== undefined) headers['Content-Type'] ??= 'application/json';
      const method = options.method ?? (body === undefined ? 'GET' : 'POST');
      const { status, text } = options.from
        ? await sendFrom(options.from, origin + path, { method, headers, body })
        : await fetch(origin + path, { method, headers, body }).then(async (response) => ({
            status: response.status,
            text: await response.text(),
          }));
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status, text, json };
    },
    async signIn(mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
      const answer = await server.api('/api/app/customer/login', {
        body: { mobile, password, device_token: 'test-device', device_type: 'android' },
      });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.text}`);
      return answer.json.data.access_token as string;
    },
    async newCustomer(mobile, name = 'Test Customer') {
      const answer = await server.api('/api/app/customer/registration', {
        body: { name, mobile, password: 'secret123' },
      });
      if (answer.status !== 200) throw new Error(`registration failed: ${answer.text}`);
      return { token: await server.signIn(mobile, 'secret123'), id: answer.json.data.id as number };
    },
    async staffSignIn(mobile = DEMO_STAFF_MOBILE, password = DEMO_STAFF_PASSWORD) {
      const answer = await server.api('/api/staff/login', { body: { mobile, password } });
      if (answer.status !== 200) throw new Error(`staff sign-in failed: ${answer.text}`);
      return answer.json.data.access_token as string;
    },
    staff(...args) {
      return new Promise((ok) => {
        execFile(
          process.execPath,
          ['server/staff.ts', ...args],
          { cwd: ROOT, env: baseEnv },
          (error, stdout, stderr) =>
            ok({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
        );
      });
    },
    query: database.query,
    log: () => output,
    waitForLog(text, times = 1) {
      const written = () => output.split(text).length - 1 >= times;
      return new Promise((ok) => {
        const watch = () => {
          if (!written() && writing) return;
          logWatchers.delete(watch);
          ok(written());
        };
        logWatchers.add(watch);
        watch();
      });
    },
    async kill(signal = 'SIGKILL') {
      child?.kill(signal);
      await exited();
    },
    async restart() {
      origin = '';
      await launch();
    },
    async stop() {
      await database.close();
      child?.kill('SIGTERM');
      await exited();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/** One request from a given local address; fetch cannot choose one. */
function sendFrom(
  localAddress: string,
  url: string,
  options: { method: string; headers: Record<string, string>; body: string | undefined },
): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    const request = httpRequest(url, {
      method: options.method,
      headers: options.headers,
      localAddress,
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => ok({ status: response.statusCode ?? 0, text }));
    });
    request.on('error', fail);
    request.end(options.body);
  });
}

export const path = (name: string) => `/api/app/customer/${name}`;
export const staffPath = (name: string) => `/api/staff/${name}`;

/** The place-order body of a dine-in cash order without coins, as the app sends it. */
export const cashOrder = {
  delivery_address_id: '',
  txn_id: '',
  txn_status: 'Pending',
  payment_mode: 'cash_payment',
  redeem_coin: '',
  delivery_type: 'dine_in',
};

/** Credits coins to a customer directly, as a welcome bonus would. */
export async function giveCoins(
  server: TestServer,
  customerId: number,
  coins: number,
): Promise<void> {
  await server.query(
    "insert into rewards (customer_id, restaurant_id, order_id, coins, amount, status, created_at) values (?, 1, null, ?, ?, 'Credited', ?)",
    [customerId, coins, coins * 100, new Date().toISOString()],
  );
}

/**
 * Places an online order as the app does on a demo server: the payment order, the simulator's
 * signed payment, then the order with its proof. Answers the place-order answer.
 */
export async function placePaidOrder(
  server: TestServer,
  token: string,
  choice: {
    delivery_type: string;
    delivery_address_id: string;
    redeem_coin: string;
    kitchen_note?: string;
  } = {
    delivery_type: 'dine_in',
    delivery_address_id: '',
    redeem_coin: '',
  },
): Promise<Answer> {
  const order = await server.api(path('payment-order'), { token, body: choice });
  if (!order.json?.success) return order;
  const paid = await server.api(path('payment-simulator'), {
    token,
    body: { order_id: order.json.data.order_id },
  });
  return server.api(path('place-order'), {
    token,
    body: {
      ...cashOrder,
      ...choice,
      payment_mode: 'online_payment',
      txn_status: 'Success',
      txn_id: paid.json.data.razorpay_payment_id,
      payment_order_id: paid.json.data.razorpay_order_id,
      payment_signature: paid.json.data.razorpay_signature,
    },
  });
}

/** Sets one shop setting in the database, as the staff would. */
export async function setSetting(server: TestServer, key: string, value: string): Promise<void> {
  await server.query(
    'insert into settings (restaurant_id, key, value) values (1, ?, ?) on conflict (restaurant_id, key) do update set value = excluded.value',
    [key, value],
  );
}

let mobiles = 0;
/** A fresh 10-digit mobile number for each customer a test registers. */
export function nextMobile(): string {
  mobiles += 1;
  return `8${String(process.pid % 10000).padStart(4, '0')}${String(mobiles).padStart(5, '0')}`;
}
