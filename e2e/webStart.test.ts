import { type Page } from 'playwright-core';

import { countCommits } from './commits';
import { type App, startApp } from './harness';

let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.stop());

/** The API paths the page asks for from now on, in order, with the script's arrival among them. */
function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname + url.search);
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes('/_expo/static/js/')) seen.push('script arrived');
  });
  return seen;
}

describe('the web start', () => {
  it("a stored session's home asks for each of its answers once, before its script has arrived", async () => {
    const first = await app.newPage();
    await app.signIn(first);
    const storageState = await first.context().storageState();
    // A cold start: a fresh browser cache, the session as stored.
    const context = await app.browser.newContext({ storageState });
    const page = await context.newPage();
    const seen = watchRequests(page);
    let popularAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (popularAsked = resolve));
    page.on('request', (request) => {
      if (request.url().includes('/popular-menus?')) popularAsked();
    });
    // The script arrives only once the home's requests are out: without an early start it
    // would never arrive and the home never show.
    await page.route('**/_expo/static/js/**', async (route) => {
      await asked;
      await route.continue();
    });
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByLabel('Increase quantity').first().waitFor();
    await page
      .getByText(/^starters$/i)
      .first()
      .waitFor();

    const home = seen.filter((entry) => !entry.includes('order-stream'));
    const early = home.slice(0, home.indexOf('script arrived'));
    const count = (path: string) => home.filter((entry) => entry.startsWith(path)).length;
    for (const path of ['popular-menus?', 'menu-categories', 'sliders', 'dashboard?']) {
      expect(early.some((entry) => entry.startsWith(`/api/app/customer/${path}`))).toBe(true);
      // The app took the answer instead of asking again.
      expect(count(`/api/app/customer/${path}`)).toBe(1);
    }
    // Two answers of the same request: the cart screen's and the summary's.
    expect(count('/api/app/customer/carts?')).toBe(2);
    await context.close();
  });

  it('the loading placeholders animate without a render a frame', async () => {
    const page = await app.newPage();
    await app.signIn(page);
    // The popular items never arrive, so the home keeps its loading placeholders.
    await page.route('**/api/app/customer/popular-menus*', () => undefined);
    await countCommits(page);
    await page.reload();
    const loading = page.getByRole('progressbar', { name: 'Loading' }).first();
    await loading.waitFor();
    // Written without async: the page runs this source as it is.
    const { commits, transforms } = await loading.evaluate(
      (node) =>
        new Promise<{ commits: number; transforms: string[] }>((resolve) => {
          const moving = () =>
            Array.from(node.querySelectorAll<HTMLElement>('*'), (c) => c.style.transform).join();
          const afterFrames = (count: number, then: () => void) =>
            count === 0 ? then() : requestAnimationFrame(() => afterFrames(count - 1, then));
          afterFrames(5, () => {
            const before = window.__commits;
            const first = moving();
            afterFrames(60, () =>
              resolve({ commits: window.__commits - before, transforms: [first, moving()] }),
            );
          });
        }),
    );
    // The sweep moves on every frame; a render a frame would be 60 commits.
    expect(transforms[0]).not.toEqual(transforms[1]);
    expect(commits).toBeLessThanOrEqual(5);
  });
});

describe('the banner carousel', () => {
  it('follows a drag and goes back a page when it is dragged to the right', async () => {
    const page = await app.newPage();
    await app.signIn(page);
    const banner = page.getByRole('region', { name: 'Offers banner' });
    await banner.waitFor();
    // Records the page in the middle (the index its dots mark) each time the pages are put anew.
    const before = await banner.evaluate((node) => {
      const shown = () => {
        const box = node.getBoundingClientRect();
        const middle = box.left + box.width / 2;
        const page = (Array.from(node.children) as HTMLElement[]).find((child) => {
          const place = child.getBoundingClientRect();
          return place.left <= middle && place.right >= middle;
        });
        const dots = Array.from(page?.lastElementChild?.children ?? []) as HTMLElement[];
        return dots.findIndex(
          (dot) => getComputedStyle(dot).backgroundColor === 'rgb(211, 47, 47)',
        );
      };
      const slides: number[] = [];
      Object.assign(window, { __slides: slides });
      new MutationObserver(() => slides.push(shown())).observe(node, { childList: true });
      return shown();
    });
    const box = (await banner.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(
      () => (window as unknown as { __slides: number[] }).__slides.length > 0,
    );
    const [first] = await page.evaluate(
      () => (window as unknown as { __slides: number[] }).__slides,
    );
    // Back from the first page wraps to the last (three banners); the timer only moves on.
    expect(first).toBe(before === 0 ? 2 : before - 1);
  });
});
