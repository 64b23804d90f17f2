import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/serviceWorker';
import { precompressDir } from '../server/web/precompress';

import { type App, startApp } from './harness';

// The service worker of the web build, with workers allowed (the other browser tests block
// them). The build is a copy, so a new build can be deployed under this test's own server.
const web = mkdtempSync(join(tmpdir(), 'velmora-sw-'));
let app: App;

beforeAll(async () => {
  // dist/ is built by the suite's global set-up.
  cpSync(resolve(__dirname, '..', 'dist'), web, { recursive: true });
  app = await startApp({ WEB_DIR: web });
});
afterAll(async () => {
  await app.stop();
  rmSync(web, { recursive: true, force: true });
});

async function workerContext(): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'allow',
  });
  context.on('page', (page) => {
    globalThis.__velmoraPages?.add(page);
    page.on('close', () => globalThis.__velmoraPages?.delete(page));
  });
  return context;
}

// The functions run in the page are written without async: the page runs their source as it is.

/** Resolves once the page's registration has an activated worker. */
const workerActivated = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.ready.then(({ active }) =>
      active && active.state !== 'activated'
        ? new Promise((done) => active.addEventListener('statechange', done)).then(
            () => active.state,
          )
        : active?.state,
    ),
  );

/** Asks for a new worker and resolves with its state once it has installed (or failed to). */
const updateInstalled = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((registration) => {
      if (!registration) return 'no registration';
      const found = new Promise<ServiceWorker>((done) =>
        registration.addEventListener('updatefound', () => done(registration.installing!)),
      );
      const settled = (worker: ServiceWorker): Promise<string> =>
        worker.state === 'installing'
          ? new Promise((done) => worker.addEventListener('statechange', done)).then(() =>
              settled(worker),
            )
          : Promise.resolve(worker.state);
      return registration
        .update()
        .then(() => registration.waiting ?? found)
        .then(settled);
    }),
  );

/** How many copies of the page the worker keeps. */
const keptPages = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))))
      .then((kept) => kept.flat().filter((request) => request.url.includes('/index.html')).length),
  );

/** A signed-in first visit whose worker is activated, as a customer's first visit leaves it. */
async function firstVisit(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await workerContext();
  const page = await context.newPage();
  await app.signIn(page);
  await page.getByLabel('Increase quantity').first().waitFor();
  expect(await workerActivated(page)).toBe('activated');
  return { context, page };
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

describe('the second visit', () => {
  it('is answered by the worker: the home shows with its data with the page and files kept from the network', async () => {
    const { context, page: first } = await firstVisit();
    // No worker takes over the page it was installed from.
    expect(await controlled(first)).toBe(false);

    const page = await context.newPage();
    const refused: string[] = [];
    // Data and pictures (not the worker's, kept by the browser's cache) may go out; nothing else.
    await page.route('**/*', async (route) => {
      const { pathname } = new URL(route.request().url());
      if (/^\/(api|images)\//.test(pathname)) return route.continue();
      refused.push(pathname);
      return route.abort('internetdisconnected');
    });
    const answer = await page.goto(`${app.baseUrl}/LandingScreen`);
    expect(answer?.fromServiceWorker()).toBe(true);
    await page.getByLabel('Increase quantity').first().waitFor();
    await page
      .getByText(/^starters$/i)
      .first()
      .waitFor();
    expect(await controlled(page)).toBe(true);
    expect(refused).toEqual([]);
    await context.close();
  });

  it('leaves the API, its event stream, the counter and the server paths to the network', async () => {
    const { context } = await firstVisit();
    const page = await context.newPage();
    const api: { path: string; byWorker: boolean }[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.startsWith('/api/')) {
        api.push({ path: pathname, byWorker: response.fromServiceWorker() });
      }
    });
    const stream = page.waitForResponse((response) => response.url().includes('/order-stream'));
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByLabel('Increase quantity').first().waitFor();
    expect(await controlled(page)).toBe(true);
    await stream;
    expect(api.length).toBeGreaterThan(3);
    expect(api.filter((answer) => answer.byWorker)).toEqual([]);

    for (const [path, type] of [
      ['/healthz', /json/],
      ['/api/app/customer/settings/1', /json/],
      ['/images/banner/welcome.svg', /svg/],
      ['/no-such-file.txt', /json/],
    ] as const) {
      const answer = await page.goto(`${app.baseUrl}${path}`);
      expect({ path, byWorker: answer?.fromServiceWorker() }).toEqual({ path, byWorker: false });
      expect(answer?.headers()['content-type']).toMatch(type);
    }

    // The counter loads and signs in as it does without the worker.
    const counter = await context.newPage();
    const answer = await counter.goto(`${app.baseUrl}/staff`);
    expect(answer?.fromServiceWorker()).toBe(false);
    await counter.getByLabel('Mobile number', { exact: true }).fill('9000000009');
    await counter.getByLabel('Password', { exact: true }).fill('velmora-staff');
    await counter.getByRole('button', { name: 'Sign in' }).click();
    await counter.getByRole('status').filter({ hasText: 'Live' }).waitFor();
    await context.close();
  });

  it('takes a new build from the visit after it is installed, never mid-visit', async () => {
    const { context } = await firstVisit();
    const open = await context.newPage();
    await open.goto(`${app.baseUrl}/LandingScreen`);
    await open.getByLabel('Increase quantity').first().waitFor();
    expect(await controlled(open)).toBe(true);
    await open.evaluate(() => {
      const state = window as unknown as { takenOver: boolean };
      state.takenOver = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => (state.takenOver = true));
    });

    // A deploy: a changed page, its worker and compressed copies rebuilt as the build does.
    const page = join(web, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', '<head><meta name="build" content="2" />'),
    );
    await writeServiceWorker(web);
    precompressDir(web);

    const installed = await updateInstalled(open);
    expect(installed).toBe('installed');
    const build = (tab: Page) =>
      tab.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
    // The open visit keeps the build it started with.
    expect(await build(open)).toBeUndefined();

    // A page opened beside it belongs to the same visit; the next visit is the one after the
    // last page of this one has gone.
    const beside = await context.newPage();
    await beside.goto(`${app.baseUrl}/LandingScreen`);
    expect(await build(beside)).toBeUndefined();
    expect(await open.evaluate(() => (window as unknown as { takenOver: boolean }).takenOver)).toBe(
      false,
    );
    await beside.close();
    await open.close();
    const next = await context.newPage();
    const answer = await next.goto(`${app.baseUrl}/LandingScreen`);
    expect(answer?.fromServiceWorker()).toBe(true);
    expect(await build(next)).toBe('2');
    await next.getByLabel('Increase quantity').first().waitFor();
    // The old build's page is no longer kept.
    expect(await keptPages(next)).toBe(1);
    await context.close();
  });
});
