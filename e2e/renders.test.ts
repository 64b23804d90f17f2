import { countCommits } from './commits';
import { type App, startApp } from './harness';

let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.stop());

declare global {
  interface Window {
    __slides: number;
  }
}

describe('renders', () => {
  it('the banner carousel renders once per slide, not once a frame', async () => {
    const page = await app.newPage();
    await countCommits(page);
    await page.addInitScript(() => {
      window.__slides = 0;
    });
    await app.signIn(page);
    const banner = page.getByRole('region', { name: 'Offers banner' });
    await banner.waitFor();
    // A slide ends when the carousel puts its pages anew.
    await banner.evaluate((node) => {
      new MutationObserver(() => {
        window.__slides += 1;
      }).observe(node, { childList: true });
    });
    await page.waitForFunction(() => window.__slides >= 1, undefined, { timeout: 30_000 });
    const before = await page.evaluate(() => window.__commits);
    const slides = await page.evaluate(() => window.__slides);
    await page.waitForFunction((n) => window.__slides > n, slides, { timeout: 30_000 });
    const during = (await page.evaluate(() => window.__commits)) - before;
    // One commit ends the slide; at 60 frames a second the animation alone would be about 50.
    expect(during).toBeLessThanOrEqual(5);
  });
});
