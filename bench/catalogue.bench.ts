/*
 * Times two things in the web build: how fast the list follows a keystroke in the item search, and
 * how fast a start with a stored session reaches the home tab. For the search, the expected names
 * come from the server's HTTP API, then each key press is timed by a watcher armed in the page
 * beforehand. The page leaves its timestamps in fields on `window`, which this process polls and
 * reads back. Each measurement starts its own app and stops it in a finally block, and the medians
 * become the rows of `run`.
 */
import { type Page } from 'playwright-core';

import { type App, demoMobile, demoPassword, startApp } from '../e2e/harness';

import { type Row } from './run';

// Headless Chromium against the web build and a real server. Times are taken inside the page
// (performance.now) so the browser's round trips to this process do not count.
const REPEATS = Number(process.env.CATALOGUE_REPEATS ?? 7);
/**
 * Must equal the name of a seeded category and of its button on the page; `bigCategoryNames`
 * throws when the server has no such category.
 */
const BIG = 'Party Platters';
/**
 * Typed one letter at a time, so "g", "go", "goa" and "goan" must each match an item. Seven
 * repeats give 28 samples.
 */
const QUERY = 'goan';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Resolves, inside the page, when the first shown tile is `expected`, one frame after. */
function armListWatch(page: Page, expected: string): Promise<void> {
  // The call returns once the listeners are in place; the caller then polls `end`, which stays 0
  // until the list has been shown.
  return page.evaluate((first) => {
    const state = { start: 0, end: 0 };
    (window as unknown as { __bench: typeof state }).__bench = state;
    // The capture phase on the document runs before the input's own handlers, so their work falls
    // inside the measured time.
    document.addEventListener('keydown', () => (state.start = performance.now()), {
      capture: true,
      once: true,
    });
    const shown = () =>
      document
        .querySelector('[aria-label="Menu items"] [role="group"]')
        ?.getAttribute('aria-label') === first;
    const observer = new MutationObserver(() => {
      // Changes made before the key press are ignored, as `start` is still 0 then.
      if (state.start === 0 || !shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => (state.end = performance.now()));
    });
    // Attributes are watched too, because a tile may be kept and given a new label instead of
    // being replaced.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, expected);
}

/**
 * `names` must be in the list's order: the first name that matches the typed text is taken as the
 * tile to wait for.
 */
async function keystrokeToList(page: Page, names: string[]): Promise<number[]> {
  const input = page.getByLabel('Search items');
  const times: number[] = [];
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    // Emptying the field and waiting for a tile makes each repeat start from the unfiltered list.
    await input.fill('');
    await page.locator('[aria-label="Menu items"] [role="group"]').first().waitFor();
    await input.focus();
    for (let length = 1; length <= QUERY.length; length += 1) {
      const typed = QUERY.slice(0, length);
      const first = names.find((name) => name.toLowerCase().includes(typed));
      if (!first) throw new Error(`no item matches "${typed}"`);
      // Has to finish before the key is pressed, or the page could miss the keydown and `end`
      // would never be set.
      await armListWatch(page, first);
      await page.keyboard.press(QUERY[length - 1]);
      await page.waitForFunction(
        () => (window as unknown as { __bench: { end: number } }).__bench.end > 0,
      );
      times.push(
        await page.evaluate(() => {
          const { start, end } = (window as unknown as { __bench: { start: number; end: number } })
            .__bench;
          // Both stamps come from the page's clock, so the polling delay above is not part of the
          // result.
          return end - start;
        }),
      );
    }
  }
  return times;
}

/**
 * The init script is added before the sign-in because it takes effect just in documents loaded
 * after it.
 */
async function signedInPage(app: App): Promise<Page> {
  const page = await app.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.context().addInitScript({ content: 'window.__name = (fn) => fn;' });
  await app.signIn(page);
  await page.getByText('Velmora Favourites').waitFor();
  return page;
}

/** The names of the big category's items, in the server's order (the list's order). */
async function bigCategoryNames(app: App): Promise<string[]> {
  const api = `${app.baseUrl}/api/app/customer`;
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      mobile: demoMobile,
      password: demoPassword,
      device_token: '',
      device_type: 'web',
    }),
  });
  const { data: customer } = (await login.json()) as { data: { id: number; access_token: string } };
  const get = async <T>(path: string): Promise<T> => {
    const answer = await fetch(`${api}/${path}`, {
      headers: { Authorization: `Bearer ${customer.access_token}` },
    });
    return ((await answer.json()) as { data: T }).data;
  };
  const categories = await get<{ item: { id: number; name: string }[] }>('menu-categories');
  const big = categories.item.find((category) => category.name === BIG);
  if (!big) throw new Error(`no "${BIG}" category seeded`);
  // The limit of 1000 equals the largest size `run` seeds; a larger size would need a larger limit
  // here.
  const menu = await get<{ item: { name: string }[] }>(
    `menus?restaurant_id=1&category_id=${big.id}&user_id=${customer.id}&page=1&limit=1000`,
  );
  return menu.item.map((item) => item.name);
}

/** Median keystroke-to-list time in the big category, with `size` items seeded. */
async function searchTiming(size: number): Promise<number> {
  const app = await startApp({ SEED_BIG_CATEGORY: String(size) });
  try {
    const names = await bigCategoryNames(app);
    const page = await signedInPage(app);
    await page.getByRole('button', { name: BIG, exact: true }).click();
    await page.locator('[aria-label="Menu items"] [role="group"]').first().waitFor();
    return median(await keystrokeToList(page, names));
  } finally {
    await app.stop();
  }
}

/** Web start with a stored session: navigation start to the home tab with its favourites. */
async function startTimings(): Promise<{ app: number; bare: number }> {
  const app = await startApp();
  try {
    const page = await signedInPage(app);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    // Runs in every document loaded from here on. Each navigation gets a new `window`, so
    // `__homeShown` is unset again at the start of each repeat.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[role="group"]')) return;
        if (!document.body.innerText.includes('Velmora Favourites')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { __homeShown: number }).__homeShown = performance.now();
        });
      });
      // The body does not exist yet when an init script runs, so observing waits for the parsed
      // document.
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { subtree: true, childList: true }),
      );
    });
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      await page.goto(`${app.baseUrl}/LandingScreen`);
      await page.waitForFunction(
        () => (window as unknown as { __homeShown?: number }).__homeShown !== undefined,
      );
      appTimes.push(
        await page.evaluate(() => (window as unknown as { __homeShown: number }).__homeShown),
      );
      // A small file from the same server gives the cost of a navigation without the app.
      await page.goto(`${app.baseUrl}/metadata.json`, { waitUntil: 'load' });
      bareTimes.push(
        await page.evaluate(() => {
          const [entry] = performance.getEntriesByType(
            'navigation',
          ) as PerformanceNavigationTiming[];
          return entry.loadEventEnd;
        }),
      );
    }
    return { app: median(appTimes), bare: median(bareTimes) };
  } finally {
    await app.stop();
  }
}

/**
 * The measurements run one after another, so no two apps compete for the machine. With medians of
 * 12 ms and 10 ms the size ratio is 1.2, within the goal of 1.5.
 */
export async function run(): Promise<Row[]> {
  const big = await searchTiming(1000);
  const small = await searchTiming(50);
  const start = await startTimings();
  return [
    { name: 'search keystroke to list shown, 1000-item category', value: big, unit: 'ms' },
    { name: 'search keystroke to list shown, 50-item category', value: small, unit: 'ms' },
    { name: 'keystroke cost, 1000 vs 50 items', value: big / small, unit: 'x', goal: '<= 1.5' },
    { name: 'web start to home tab with data (stored session)', value: start.app, unit: 'ms' },
    { name: 'bare page load from the same server', value: start.bare, unit: 'ms' },
    { name: 'web start vs bare page load', value: start.app / start.bare, unit: 'x' },
  ];
}
