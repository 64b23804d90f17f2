import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import SQLite from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);

export const demoMobile = '9000000001';
export const demoPassword = 'velmora123';

export interface App {
  baseUrl: string;
  browser: Browser;
  /** A page in a fresh browser context (its own storage), sized like a phone. */
  newPage(): Promise<Page>;
  /** Signs in through the sign-in screen and waits for the landing screen. */
  signIn(page: Page, mobile?: string, password?: string): Promise<void>;
  /** Runs the staff command against this app's database; resolves with its output. */
  staff(...args: string[]): Promise<string>;
  serverLog(): string;
  /** Runs one SQL statement on the app's database, to look behind what the pages show. */
  query<T = any>(text: string, params?: unknown[]): T[];
  /** Console errors and uncaught page errors seen on `page` so far. */
  errors(page: Page): string[];
  stop(): Promise<void>;
}

declare global {
  // Read by e2e/environment.js to screenshot open pages when a test fails.
  var __velmoraPages: Set<Page> | undefined;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Chromium whose contexts block the app's service worker unless one asks for it
 * (`serviceWorkers: 'allow'`): a worker installing behind every test would change what reloads
 * and offline pages do. e2e/secondVisit.test.ts tests the worker itself.
 */
async function chromiumWithoutWorkers(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (options) => newContext({ serviceWorkers: 'block', ...options });
  return browser;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

// The tests read the app's debug lines, which a release build leaves out by default (the level
// globalSetup builds at).
async function ensureWebBuild(): Promise<void> {
  await run('bash', ['scripts/build-web.sh', '--if-stale'], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_LOG_LEVEL: 'debug' },
  });
}

async function waitForServer(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`Server exited early:\n${log()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Server did not answer at ${url}:\n${log()}`);
}

/** Starts what `npm start` starts, on a free port with a temporary database, plus Chromium. */
export async function startApp(env: Record<string, string> = {}): Promise<App> {
  await ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const serverEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: `file:${path.join(dataDir, 'velmora.db')}`,
    WEB_DIR: path.join(root, 'dist'),
    LOG_LEVEL: 'warn',
    // Every customer of a test file registers from this one address.
    REGISTRATIONS_PER_HOUR: '1000000',
    ...env,
  };

  let log = '';
  const server = spawn(process.execPath, ['server/start.ts'], { cwd: root, env: serverEnv });
  server.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));

  let browser: Browser | undefined;
  try {
    await waitForServer(`${baseUrl}/`, server, () => log);
    browser = await chromiumWithoutWorkers();
  } catch (error) {
    server.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const pages = (globalThis.__velmoraPages ??= new Set<Page>());
  const pageErrors = new WeakMap<Page, string[]>();
  const launched = browser;

  return {
    baseUrl,
    browser: launched,
    async newPage() {
      const context = await launched.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const errors: string[] = [];
      pageErrors.set(page, errors);
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location().url;
        errors.push(where ? `${message.text()} (${where})` : message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      pages.add(page);
      page.on('close', () => pages.delete(page));
      return page;
    },
    async signIn(page, mobile = demoMobile, password = demoPassword) {
      await page.goto(`${baseUrl}/SignIn`);
      await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.waitForURL(`${baseUrl}/LandingScreen`);
    },
    async staff(...args) {
      const { stdout } = await run(process.execPath, ['server/staff.ts', ...args], {
        cwd: root,
        env: serverEnv,
      });
      return stdout;
    },
    serverLog: () => log,
    query(text, params = []) {
      const db = new SQLite(path.join(dataDir, 'velmora.db'));
      try {
        const statement = db.prepare(text);
        if (!statement.reader) {
          statement.run(...params);
          return [];
        }
        return statement.all(...params) as never[];
      } finally {
        db.close();
      }
    },
    errors: (page) => [...(pageErrors.get(page) ?? [])],
    async stop() {
      for (const page of [...pages]) {
        if (page.context().browser() === launched) pages.delete(page);
      }
      await launched.close();
      server.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
