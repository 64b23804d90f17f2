import { type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { type Api, apiClient, openCheckout, signInThroughApi } from './journeys';

// One customer of its own: its cart and orders are this file's.
let app: App;
let page: Page;
let api: Api;
const mobile = `6${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'progress-pass';
const shots = process.env.E2E_SHOTS;

async function shot(name: string, on = page) {
  if (shots) await on.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

let staffToken: string | undefined;

async function staffApi(method: string, path: string, body?: object): Promise<any> {
  if (!staffToken) {
    const signIn = await fetch(`${app.baseUrl}/api/staff/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '9000000009', password: 'velmora-staff' }),
    });
    staffToken = ((await signIn.json()) as any).data.access_token as string;
  }
  const response = await fetch(`${app.baseUrl}/api/staff/${path}`, {
    method,
    headers: {
      ...(body ? { 'Content-Type': 'application/json' } : {}),
      Authorization: `Bearer ${staffToken}`,
    },
    body: body && JSON.stringify(body),
  });
  return response.json();
}

async function fillCart(): Promise<void> {
  const popular = await api('GET', 'popular-menus?restaurant_id=1&user_id=null');
  await api('POST', 'carts', { menu_id: String(popular.data.items[0].id), user_id: null });
}

/** Places a dine-in order through the checkout, with a note for the kitchen. */
async function placeThroughCheckout(note: string): Promise<void> {
  await fillCart();
  await openCheckout(app, page);
  await page.getByRole('button', { name: '   Dine in   ' }).click();
  await page.getByLabel('Note for the kitchen').fill(note);
  await shot('checkout-note');
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByText('Your order has been placed!', { exact: false }).waitFor();
}

beforeAll(async () => {
  app = await startApp();
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Mira Pillai', mobile, password });
  api = apiClient(app, await signInThroughApi(guest, mobile, password));
  page = await app.newPage();
  await app.signIn(page, mobile, password);
});

afterAll(async () => {
  await app?.stop();
});

describe('where the order stands', () => {
  it('shows the placed step, and a cancel from "View order" lands on the history', async () => {
    await placeThroughCheckout('less spicy');
    await page.getByRole('progressbar', { name: 'Order step: Placed' }).waitFor();
    await shot('success-placed');
    const [placed] = (await api('GET', 'order-history')).data.items;

    await page.getByRole('button', { name: 'View order' }).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    await page.getByText(`#${placed.id}`, { exact: true }).waitFor();
    await shot('details-placed');
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();

    await page.getByRole('heading', { name: 'Order History' }).waitFor();
    const card = page.getByRole('button', { name: new RegExp(placed.order_no) });
    await card.getByText('Pending', { exact: true }).waitFor({ state: 'detached' });
    await card.getByText('Cancelled', { exact: true }).waitFor();
    // Back leaves the history for the landing screen, never the success page.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await page.getByText('Your order has been placed!', { exact: false }).count()).toBe(0);
  });
});

describe('open screens follow the counter', () => {
  it('shows an item marked sold out at the counter on the open Home, without a reload', async () => {
    const popular = await api('GET', 'popular-menus?restaurant_id=1&user_id=null');
    const item = popular.data.items[1] as { id: number; name: string };
    await page.goto(`${app.baseUrl}/LandingScreen`);
    const tile = page.getByRole('group', { name: item.name, exact: true }).first();
    await tile.waitFor();
    expect(await tile.getByText('Sold out', { exact: true }).count()).toBe(0);
    try {
      expect((await staffApi('PUT', `menu/${item.id}`, { status: 'sold_out' })).success).toBe(true);
      await tile.getByText('Sold out', { exact: true }).waitFor({ timeout: 5000 });
      await shot('home-sold-out');
    } finally {
      await staffApi('PUT', `menu/${item.id}`, { status: 'active' });
    }
    await tile.getByText('Sold out', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
  });
});
