import { execFile } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { type App, startApp } from '../e2e/harness';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { completePage } from '../scripts/webPage';
import { precompressDir } from '../server/web/precompress';

import { type Row } from './run';
import { spread, type Spread } from './stats';

// The web app against a bare Expo web page (one component) built in the same run by the same
// installed Expo, both served as deployed (precompressed, by the restaurant server) and both
// started cold: a fresh browser context each start, on a slow phone's network and CPU; and
// both visited a second time, with what the first visit left in the browser's cache (and, for
// the app, its service worker, activated before the first visit's page is left).
const root = resolve(__dirname, '..');
const exec = promisify(execFile);
const STARTS = Math.max(3, Number(process.env.WEB_STARTS ?? 5));
// Slow 4G on a phone four times slower than this machine.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180 * 1024,
  uploadThroughput: 180 * 1024,
};
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 860 };

const bareApp = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Hello</Text>;
}

registerRootComponent(App);
`;

async function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  await exec('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  // The app's page and worker are completed as scripts/build-web.sh does; the bare page has
  // nothing to add.
  if (projectDir === root) {
    completePage(outputDir);
    await writeServiceWorker(outputDir);
  }
  precompressDir(outputDir);
}

/** A one-component Expo project beside the app, sharing its node_modules. */
function writeBareProject(dir: string): void {
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'index.js'), bareApp);
}

/**
 * Gzip size of every JavaScript file the page loads: those its HTML names. A script loaded only
 * on demand (the error reporting SDK, with a DSN set) is not part of the start.
 */
function gzippedScripts(outputDir: string): number {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js') && html.includes(file))
    .reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length, 0);
}

interface Start {
  firstPaint: number;
  ready: number;
  bytes: number;
}

// Marks the moment the awaited content is in the page, from inside the page, so Playwright's
// polling adds nothing to the figure.
function watchFor(selector: string, text: string | null) {
  return `(() => {
    const found = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some(
      (node) => ${text === null ? 'true' : `node.textContent === ${JSON.stringify(text)}`});
    const observer = new MutationObserver(() => {
      if (window.__ready === undefined && found()) { window.__ready = performance.now(); observer.disconnect(); }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
  })();`;
}

interface Visit {
  ready: number;
  /** Requests that went to the network, not answered from the browser's cache. */
  requests: number;
}

const readyMarked = () =>
  (window as unknown as { __ready?: number }).__ready !== undefined &&
  performance.getEntriesByName('first-contentful-paint').length > 0;

/** A context sized like the phone, with service workers allowed as in a customer's browser. */
const phoneContext = (app: App, state: BrowserContextOptions['storageState']) =>
  app.browser.newContext({ viewport: VIEWPORT, storageState: state, serviceWorkers: 'allow' });

/** A page of `context` on the slow phone's network and CPU, watching for `selector`. */
async function throttledPage(context: BrowserContext, selector: string, text: string | null) {
  const page: Page = await context.newPage();
  await page.addInitScript(watchFor(selector, text));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * A second visit: a fresh context visits once, its pictures and files drawn, then comes back
 * (a new navigation, the browser's cache as the first visit left it), throttled throughout;
 * timed from the second navigation until `selector` shows.
 */
async function secondVisit(
  app: App,
  path: string,
  selector: string,
  text: string | null,
  state: BrowserContextOptions['storageState'],
  worker: boolean,
): Promise<Visit> {
  const context = await phoneContext(app, state);
  try {
    const { page, cdp } = await throttledPage(context, selector, text);
    const wait = { timeout: 120_000, polling: 100 };
    await page.goto(`${app.baseUrl}${path}`, { waitUntil: 'load' });
    await page.waitForFunction(readyMarked, undefined, wait);
    // Every picture in the page loaded, so the cache holds what a customer's would.
    await page.waitForFunction(
      () => Array.from(document.images).every((image) => image.complete),
      undefined,
      wait,
    );
    // A customer's first visit outlasts its worker's install. (Written without async: the page
    // runs this source as it is.)
    if (worker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    let requests = 0;
    let counting = true;
    const cached = new Set<string>();
    cdp.on('Network.requestServedFromCache', (event: { requestId: string }) => {
      cached.add(event.requestId);
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const fromCache =
        response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker;
      if (counting && !cached.has(requestId) && !fromCache) requests += 1;
    });
    await page.goto(`${app.baseUrl}${path}`, { waitUntil: 'commit' });
    await page.waitForFunction(readyMarked, undefined, wait);
    counting = false;
    const ready = await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
    return { ready, requests };
  } finally {
    await context.close();
  }
}

/** One cold start: a fresh context (empty cache), throttled, until `selector` shows. */
async function coldStart(
  app: App,
  path: string,
  selector: string,
  text: string | null,
  state: BrowserContextOptions['storageState'],
): Promise<Start> {
  const context = await phoneContext(app, state);
  try {
    const { page, cdp } = await throttledPage(context, selector, text);
    let bytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      if (counting) bytes += event.encodedDataLength;
    });
    await page.goto(`${app.baseUrl}${path}`, { waitUntil: 'commit' });
    // Both marks: the content, and the first paint that the browser records a moment later.
    await page.waitForFunction(
      () =>
        (window as unknown as { __ready?: number }).__ready !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    counting = false;
    const { ready, firstPaint } = await page.evaluate(() => ({
      ready: (window as unknown as { __ready: number }).__ready,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    return { firstPaint, ready, bytes };
  } finally {
    await context.close();
  }
}

async function signedInState(app: App): Promise<BrowserContextOptions['storageState']> {
  const page = await app.newPage();
  await app.signIn(page);
  const state = await page.context().storageState();
  await page.context().close();
  return state;
}

function rows(label: string, unit: string, values: number[], scale = 1): Row[] {
  const s = spread(values.map((v) => v * scale));
  return [
    {
      name: `${label} (min / median / max of ${values.length})`,
      value: s.median,
      unit: `${unit} (${s.min} / ${s.median} / ${s.max})`,
    },
  ];
}

const ratio = (a: Spread, b: Spread) => a.median / b.median;

export async function run(): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-web-bench-'));
  try {
    const bareDir = join(work, 'bare');
    mkdirSync(bareDir);
    writeBareProject(bareDir);
    const appOut = join(work, 'app-dist');
    const bareOut = join(work, 'bare-dist');
    // One after the other: two Metro builds at once would only measure the machine.
    await exportWeb(root, appOut);
    await exportWeb(bareDir, bareOut);
    const appBytes = gzippedScripts(appOut);
    const bareBytes = gzippedScripts(bareOut);

    const app = await startApp({ WEB_DIR: appOut });
    const bare = await startApp({ WEB_DIR: bareOut });
    const appStarts: Start[] = [];
    const bareStarts: Start[] = [];
    const appVisits: Visit[] = [];
    const bareVisits: Visit[] = [];
    try {
      const state = await signedInState(app);
      // Interleaved, so a busy moment of the machine falls on both sides alike.
      for (let i = 0; i < STARTS; i += 1) {
        appStarts.push(
          await coldStart(app, '/LandingScreen', '[aria-label="Increase quantity"]', null, state),
        );
        bareStarts.push(await coldStart(bare, '/', 'div', 'Hello', undefined));
        appVisits.push(
          await secondVisit(
            app,
            '/LandingScreen',
            '[aria-label="Increase quantity"]',
            null,
            state,
            true,
          ),
        );
        bareVisits.push(await secondVisit(bare, '/', 'div', 'Hello', undefined, false));
      }
    } finally {
      await app.stop();
      await bare.stop();
    }
    const home = spread(appStarts.map((s) => s.ready));
    const bareReady = spread(bareStarts.map((s) => s.ready));
    const paint = spread(appStarts.map((s) => s.firstPaint));
    const barePaint = spread(bareStarts.map((s) => s.firstPaint));
    const again = spread(appVisits.map((v) => v.ready));
    const bareAgain = spread(bareVisits.map((v) => v.ready));
    const wire = spread(appStarts.map((s) => s.bytes));
    const bareWire = spread(bareStarts.map((s) => s.bytes));
    return [
      { name: 'web JS bundle, gzip', value: appBytes / 1024, unit: 'KiB' },
      { name: 'bare Expo web page JS bundle, gzip', value: bareBytes / 1024, unit: 'KiB' },
      {
        name: 'web bundle gzip vs bare page',
        value: appBytes / bareBytes,
        unit: 'x',
        goal: '<= 2.5',
      },
      ...rows(
        'cold start to first paint',
        'ms',
        appStarts.map((s) => s.firstPaint),
      ),
      ...rows(
        'bare page cold start to first paint',
        'ms',
        bareStarts.map((s) => s.firstPaint),
      ),
      {
        name: 'first paint vs bare page',
        value: ratio(paint, barePaint),
        unit: 'x',
        goal: '<= 1.5',
      },
      ...rows(
        'cold start to home with data',
        'ms',
        appStarts.map((s) => s.ready),
      ),
      ...rows(
        'bare page cold start to its text',
        'ms',
        bareStarts.map((s) => s.ready),
      ),
      {
        name: 'cold start to home vs bare page',
        value: ratio(home, bareReady),
        unit: 'x',
        goal: '<= 2.0',
      },
      ...rows(
        'second visit to home with data',
        'ms',
        appVisits.map((v) => v.ready),
      ),
      ...rows(
        'bare page second visit to its text',
        'ms',
        bareVisits.map((v) => v.ready),
      ),
      {
        name: 'second visit vs bare page',
        value: ratio(again, bareAgain),
        unit: 'x',
        goal: '<= 1.5',
      },
      ...rows(
        'requests to the network, second visit to home',
        'requests',
        appVisits.map((v) => v.requests),
      ),
      ...rows(
        'bare page requests to the network, second visit',
        'requests',
        bareVisits.map((v) => v.requests),
      ),
      ...rows(
        'bytes on the wire, start to home with data',
        'KiB',
        appStarts.map((s) => s.bytes),
        1 / 1024,
      ),
      ...rows(
        'bare page bytes on the wire',
        'KiB',
        bareStarts.map((s) => s.bytes),
        1 / 1024,
      ),
      {
        name: 'bytes on the wire vs bare page',
        value: ratio(wire, bareWire),
        unit: 'x',
        goal: '<= 2.5',
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
