import { type Page } from 'playwright-core';

import { type App, demoMobile, demoPassword, startApp } from './harness';

interface MenuRecord {
  id: number;
  name: string;
  description?: string;
  cart_qnty?: number;
  feedbacks?: { name: string; feedback: string }[];
}

let app: App;
let token: string;
let userId: number;

async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${app.baseUrl}/api/app/customer/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  if (response.status !== 200) throw new Error(`${path}: ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

const categories = () => api<{ item: { id: number; name: string }[] }>('menu-categories');
const categoryItems = async (id: number) =>
  (
    await api<{ item: MenuRecord[] }>(
      `menus?restaurant_id=1&category_id=${id}&user_id=${userId}&page=1&limit=1000`,
    )
  ).item;
const popular = async () =>
  (await api<{ items: MenuRecord[] }>(`popular-menus?restaurant_id=1&user_id=${userId}`)).items;
const offers = () =>
  api<{ banners: string; items: MenuRecord[] }>(`offer-menus?restaurant_id=1&user_id=${userId}`);
const cartCount = async () =>
  (await api<{ item_count?: number }>(`carts?user_id=${userId}`)).item_count ?? 0;

/**
 * Waits, on the page's own redraws, until the tiles of a list itself (not the whole-menu
 * matches shown under a search) are `names`, or with `from: 'start'` begin with them.
 */
async function listShows(
  page: Page,
  list: string,
  names: string[],
  { from }: { from?: 'start' } = {},
): Promise<void> {
  await page.waitForFunction(
    ({ label, expected, prefix }) => {
      const shown = Array.from(document.querySelectorAll(`[aria-label="${label}"] [role="group"]`))
        .filter((node) => !node.closest('[aria-label="In other categories"]'))
        .map((node) => node.getAttribute('aria-label') ?? '');
      const head = prefix ? shown.slice(0, expected.length) : shown;
      return JSON.stringify(head) === JSON.stringify(expected);
    },
    { label: list, expected: names, prefix: from === 'start' },
  );
}

/** The server's answer to the cart write the page makes next (a plus or a minus). */
function cartWritten(page: Page) {
  return page.waitForResponse((response) =>
    /\/api\/app\/customer\/(carts|update-cart)$/.test(new URL(response.url()).pathname),
  );
}

async function openHome(): Promise<Page> {
  const page = await app.newPage();
  await app.signIn(page);
  await page.getByText('Velmora Favourites').waitFor();
  return page;
}

beforeAll(async () => {
  app = await startApp();
  const response = await fetch(`${app.baseUrl}/api/app/customer/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      mobile: demoMobile,
      password: demoPassword,
      device_token: '',
      device_type: 'web',
    }),
  });
  const login = (await response.json()) as { data: { id: number; access_token: string } };
  token = login.data.access_token;
  userId = login.data.id;
});

afterAll(async () => {
  await app?.stop();
});

describe('home', () => {
  it('shows the categories, the banners and the favourites of the restaurant', async () => {
    const page = await openHome();
    for (const category of (await categories()).item) {
      await page
        .getByRole('button', { name: category.name, exact: true })
        .getByText(category.name.toUpperCase())
        .waitFor();
    }
    await page.getByLabel('Offers banner').waitFor();
    const names = (await popular()).map((item) => item.name);
    const shown = await page.getByRole('group').first().getAttribute('aria-label');
    expect(shown).toBe(names[0]);
    await page.getByRole('group', { name: names[1] }).waitFor();
    expect(app.errors(page)).toEqual([]);
  });

  it('plus on a favourite adds it to the server cart and the badges follow', async () => {
    const page = await openHome();
    const before = await cartCount();
    const [first] = await popular();
    const tile = page.getByRole('group', { name: first.name });
    const added = cartWritten(page);
    await tile.getByRole('button', { name: 'Increase quantity' }).click();
    expect((await added).ok()).toBe(true);
    expect(await cartCount()).toBe(before + 1);
    await tile
      .getByLabel('Quantity')
      .filter({ hasText: String((first.cart_qnty ?? 0) + 1) })
      .waitFor();
    await page
      .getByRole('button', { name: 'Cart' })
      .getByText(String(before + 1))
      .waitFor();
    await page
      .getByRole('tab', { name: 'My Cart' })
      .getByText(String(before + 1))
      .waitFor();

    const removed = cartWritten(page);
    await tile.getByRole('button', { name: 'Decrease quantity' }).click();
    expect((await removed).ok()).toBe(true);
    expect(await cartCount()).toBe(before);
    await tile
      .getByLabel('Quantity')
      .filter({ hasText: String(first.cart_qnty ?? 0) })
      .waitFor();
  });

  it('the item dialog shows the reviews and stays open on a tap outside', async () => {
    const page = await openHome();
    const reviewed = (await popular()).find((item) => (item.feedbacks ?? []).length > 0);
    if (!reviewed) throw new Error('the demo restaurant has no reviewed favourite');
    await page.getByRole('button', { name: `Details of ${reviewed.name}` }).click();
    const dialog = page.getByRole('dialog');
    const [review] = reviewed.feedbacks ?? [];
    await dialog.getByText(review.name, { exact: true }).waitFor();
    await dialog.getByText(review.feedback).first().waitFor();
    await dialog.getByText(review.name.charAt(0).toUpperCase(), { exact: true }).waitFor();
    await page.mouse.click(200, 40);
    await dialog.getByRole('heading', { name: reviewed.name }).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a long review ends its second line with "show more" and opens to "show less"', async () => {
    const page = await app.newPage();
    const long = 'The biryani was fragrant and generous. '.repeat(8).trim();
    await page.route('**/api/app/customer/popular-menus*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { items: MenuRecord[] } };
      body.data.items[0]!.feedbacks = [{ name: 'Meera', feedback: long }];
      await route.fulfill({ response, json: body });
    });
    await app.signIn(page);
    const [first] = (await popular()) as [MenuRecord];
    await page.getByRole('button', { name: `Details of ${first.name}` }).click();
    const dialog = page.getByRole('dialog');
    const more = dialog.getByRole('button', { name: 'show more' });
    await more.waitFor();
    const text = await dialog.getByText(long, { exact: true }).last().elementHandle();
    // Both boxes from one frame, as the dialog may still be sliding in.
    const { moreBox, textBox } = await more.evaluate((link, shown) => {
      const box = (node: Element) => node.getBoundingClientRect().toJSON() as DOMRect;
      return { moreBox: box(link), textBox: box(shown as Element) };
    }, text);
    // On the second line, flush with its end.
    expect(Math.abs(moreBox.bottom - textBox.bottom)).toBeLessThan(3);
    expect(Math.abs(moreBox.right - textBox.right)).toBeLessThan(3);
    expect(textBox.height).toBeLessThan(moreBox.height * 2.5);
    await more.click();
    await dialog.getByRole('button', { name: 'show less' }).waitFor();
    await page.close();
  });
});

describe('menu list', () => {
  it('filters by name as typed and keeps the filter on another tab', async () => {
    const page = await openHome();
    const all = (await categories()).item;
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('tab', { name: all[0].name }).waitFor();
    const first = await categoryItems(all[0].id);
    await listShows(page, 'Menu items', [first[0].name], { from: 'start' });

    await page.getByLabel('Search items').pressSequentially('CHI');
    const matching = (items: MenuRecord[]) =>
      items.filter((item) => item.name.toLowerCase().includes('chi')).map((item) => item.name);
    await listShows(page, 'Menu items', matching(first));

    await page.getByRole('tab', { name: all[1].name }).click();
    const second = matching(await categoryItems(all[1].id));
    expect(second.length).toBeGreaterThan(0);
    await listShows(page, 'Menu items', second);

    // Only names are searched: a word of a description alone finds nothing.
    const descriptionOnly = first
      .flatMap((item) => (item.description ?? '').toLowerCase().split(/\W+/))
      .find((word) => word.length > 4 && !first.some((it) => it.name.toLowerCase().includes(word)));
    if (descriptionOnly) {
      await page.getByLabel('Search items').fill(descriptionOnly);
      await page.getByRole('tab', { name: all[0].name }).click();
      await page.getByRole('img', { name: 'Nothing to show' }).waitFor();
    }
    await page.getByLabel('Search items').fill('');
    const open = descriptionOnly ? first : await categoryItems(all[1].id);
    await listShows(page, 'Menu items', [open[0].name], { from: 'start' });
  });

  it('opens a category from the strip on its tab; the cart button goes to the cart tab', async () => {
    const page = await openHome();
    const all = (await categories()).item;
    await page.getByRole('button', { name: all[2].name, exact: true }).click();
    await page.getByRole('tab', { name: all[2].name, selected: true }).waitFor();
    const items = await categoryItems(all[2].id);
    await page.getByLabel('Menu items').getByRole('group', { name: items[0].name }).waitFor();
    await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('tab', { name: 'My Cart', selected: true }).waitFor();
  });
});

describe('offers', () => {
  it('lists the offers and filters them by name', async () => {
    const page = await openHome();
    await page.getByRole('tab', { name: 'Offer' }).click();
    const { items } = await offers();
    await listShows(page, 'Offer items', [items[0].name], { from: 'start' });
    const word = items[1].name.split(' ')[0];
    await page.getByLabel('Search offers').fill(word.toUpperCase());
    const expected = items
      .filter((item) => item.name.toLowerCase().includes(word.toLowerCase()))
      .map((item) => item.name);
    await listShows(page, 'Offer items', expected);
    await page.getByLabel('Search offers').fill('no such dish');
    await page.getByRole('img', { name: 'Nothing to show' }).waitFor();
  });
});

describe('landing screen', () => {
  it('back on the Offer tab returns to Home; back on Home asks before leaving', async () => {
    const page = await openHome();
    await page.getByRole('tab', { name: 'Offer' }).click();
    await page.getByLabel('Search offers').waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByText('Velmora Favourites').waitFor();
    expect(new URL(page.url()).pathname).toBe('/LandingScreen');

    await page.goBack();
    await page.getByText('Do you want to exit?').waitFor();
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByText('Do you want to exit?').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/LandingScreen');
  });

  it('offline shows the no-internet page under the kept bar, and comes back', async () => {
    const page = await openHome();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.context().setOffline(true);
    await page.getByText('No internet Connection').waitFor();
    await page.getByRole('tablist').getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByText('No internet Connection').waitFor();
    await page.context().setOffline(false);
    await page.getByText('Velmora Favourites').waitFor();
    await expect(page.getByText('No internet Connection').count()).resolves.toBe(0);
  });
});
