import fs from 'node:fs';
import path from 'node:path';

import { type BrowserContextOptions, type Locator, type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { openLandingTab } from './journeys';

let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

async function signedIn(): Promise<Page> {
  const page = await app.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await app.signIn(page);
  return page;
}

describe('texts as the shop wrote them', () => {
  it('the cart title keeps its two spaces on screen', async () => {
    const page = await signedIn();
    await openLandingTab(app, page, 'My Cart');
    const title = page.getByRole('heading', { name: 'My Cart' }).filter({ visible: true });
    // innerText is the text as drawn, after the browser's white-space rules.
    expect(await title.innerText()).toBe('My  Cart');
  });
});

describe('"Locate address" in the browser', () => {
  const phone = { width: 390, height: 844 };
  const header = (page: Page) => page.getByRole('button', { name: 'Locate address' });
  const title = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });

  async function home(options: BrowserContextOptions): Promise<Page> {
    const context = await app.browser.newContext({ viewport: phone, ...options });
    const page = await context.newPage();
    await app.signIn(page);
    await title(page, 'Velmora Favourites').waitFor();
    return page;
  }

  it('shows the place once the site may know the position, at once and on a tap', async () => {
    const page = await home({
      permissions: ['geolocation'],
      geolocation: { latitude: 9.49812, longitude: 76.33878 },
    });
    // Allowed before: the page locates by itself, with no prompt to wait for.
    await title(page, '9.4981° N, 76.3388° E').waitFor();
    await page.context().setGeolocation({ latitude: -33.8688, longitude: 151.2093 });
    await header(page).click();
    await title(page, '33.8688° S, 151.2093° E').waitFor();
    await page.context().close();
  });

  it('says why when the site may not know the position, or none is found', async () => {
    const page = await home({});
    expect(await title(page, 'Locate address').count()).toBe(1);
    await header(page).click();
    const snack = (text: string) => page.getByRole('alert').filter({ hasText: text });
    await snack('Location is turned off for this site').waitFor();
    expect(await title(page, 'Locate address').count()).toBe(1);

    await page.context().grantPermissions(['geolocation']);
    // No latitude or longitude: the browser reports the position unavailable.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {});
    await header(page).click();
    await snack('Could not find your location').waitFor();
    expect(await title(page, 'Locate address').count()).toBe(1);
    await page.context().close();
  });
});

describe.each([
  [768, 1024],
  [1280, 800],
])('at %i x %i', (width, height) => {
  // Kept for a person to look at, beside the screenshots of failed tests.
  const shot = async (page: Page, name: string) => {
    const dir = path.join(__dirname, 'artifacts');
    fs.mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, `wide-${name}-${width}x${height}.png`) });
  };
  const boxes = (tiles: Locator) =>
    tiles.evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return { left: Math.round(box.left), top: Math.round(box.top), right: box.right };
      }),
    );

  let page: Page;
  beforeAll(async () => {
    const context = await app.browser.newContext({ viewport: { width, height } });
    page = await context.newPage();
    await app.signIn(page);
    await page.getByText('Velmora Favourites', { exact: true }).waitFor();
  });
  afterAll(async () => {
    await page?.context().close();
  });

  it('home: names whole, banners across the column, favourites side by side', async () => {
    const column = (await page.getByRole('tablist').boundingBox())!;
    expect(column.width).toBeGreaterThan(700);
    const categories = ['Starters', 'Soups & Salads', 'Main Course', 'Biryani & Rice'];
    for (const name of categories) {
      const label = page.getByRole('button', { name, exact: true }).getByText(name.toUpperCase());
      const fits = await label.evaluate((node) => node.scrollWidth <= node.clientWidth);
      expect([name, fits]).toEqual([name, true]);
    }

    const band = page.getByRole('region', { name: 'Offers banner' });
    const bandBox = (await band.boundingBox())!;
    expect(Math.abs(bandBox.width - column.width)).toBeLessThan(2);
    // The banners in view share the band's width, only the gaps between them left over.
    const inView = await band.locator('img').evaluateAll(
      (nodes, edges) =>
        nodes
          .map((node) => node.getBoundingClientRect())
          .filter(
            (box) => box.width > 0 && box.left >= edges.left - 1 && box.right <= edges.right + 1,
          )
          .map((box) => box.width),
      { left: bandBox.x, right: bandBox.x + bandBox.width },
    );
    expect(inView).toHaveLength(2);
    expect(inView[0] + inView[1]).toBeGreaterThan(bandBox.width - 20);

    const tiles = await boxes(page.getByRole('group'));
    expect(tiles[1].top).toBe(tiles[0].top);
    expect(tiles[1].left).toBeGreaterThan(tiles[0].right - 1);
    await shot(page, 'home');
  });

  it('menu list: the category in columns, the other categories too', async () => {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const list = page.getByLabel('Menu items');
    await list.getByRole('group').first().waitFor();
    const tiles = await boxes(list.getByRole('group'));
    expect(tiles[1].top).toBe(tiles[0].top);
    await page.getByLabel('Search items').fill('paneer');
    const others = page.getByRole('region', { name: 'In other categories' });
    await others.getByRole('group', { name: 'Palak Paneer' }).waitFor();
    const found = await boxes(others.getByRole('group'));
    expect(found[1].top).toBe(found[0].top);
    await shot(page, 'search');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  });

  it('offers: the banner across the column, the offers side by side', async () => {
    await page.getByRole('tab', { name: 'Offer' }).click();
    const list = page.getByLabel('Offer items');
    await list.getByRole('group').first().waitFor();
    const tiles = await boxes(list.getByRole('group'));
    expect(tiles[1].top).toBe(tiles[0].top);
    const banner = (await page.getByRole('img', { name: 'Offers' }).boundingBox())!;
    const column = (await page.getByRole('tablist').boundingBox())!;
    expect(Math.abs(banner.width - column.width)).toBeLessThan(2);
    await shot(page, 'offers');
  });
});
