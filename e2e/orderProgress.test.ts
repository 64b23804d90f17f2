import { type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { type Api, apiClient, openCheckout, openLandingTab, signInThroughApi } from './journeys';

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

/** "HH:MM" as the customer's device shows it; the browser runs in this process's zone. */
const clock = (iso: string) =>
  new Date(iso).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });

async function openOrder(id: number): Promise<void> {
  await page.goto(`${app.baseUrl}/OrdersHistory`);
  const [order] = (await api('GET', 'order-history')).data.items.filter(
    (item: { id: number }) => item.id === id,
  );
  await page.getByRole('button', { name: new RegExp(order.order_no) }).click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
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

  it('shows "Ready by" on the open order page once the counter accepts', async () => {
    await placeThroughCheckout('no onions');
    const [placed] = (await api('GET', 'order-history')).data.items;
    await openOrder(placed.id);
    await page.getByText('no onions', { exact: true }).waitFor();
    const accepted = await staffApi('POST', `orders/${placed.id}/step`, {
      step: 'accepted',
      prep_minutes: 15,
    });
    expect(accepted.success).toBe(true);
    const [now] = (await api('GET', 'order-history')).data.items;
    await page.getByText(`Ready by ${clock(now.ready_by)}`, { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Order step: Accepted' }).waitFor();
    await shot('details-accepted');
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('button', { name: new RegExp(placed.order_no) })
      .getByText(`Accepted · Ready by ${clock(now.ready_by)}`, { exact: true })
      .waitFor();
    await shot('history-accepted');
  });

  it('shows "Arriving by" for a delivery order, and its way out', async () => {
    const saved = await api('POST', 'addresses', {
      name: 'Mira Pillai',
      street: '12 Lake Road',
      landmark: 'Near the temple',
      city: 'Kochi',
      state: 'KL',
      zipcode: '682001',
      country: 'India',
      contact: mobile,
      user_id: null,
    });
    const addressId = String(saved.data?.id ?? (await api('GET', 'addresses')).data.item[0].id);
    await fillCart();
    const placed = await api('POST', 'place-order', {
      delivery_address_id: addressId,
      txn_id: '',
      txn_status: 'Pending',
      payment_mode: 'cash_payment',
      redeem_coin: '',
      delivery_type: 'home_delivery',
    });
    expect(placed.success).toBe(true);
    await openOrder(placed.data.id);
    await page.getByRole('progressbar', { name: 'Order step: Placed' }).waitFor();
    await staffApi('POST', `orders/${placed.data.id}/step`, { step: 'accepted', prep_minutes: 20 });
    const [now] = (await api('GET', 'order-history')).data.items;
    await page.getByText(`Arriving by ${clock(now.arriving_by)}`, { exact: true }).waitFor();
    await staffApi('POST', `orders/${placed.data.id}/step`, { step: 'out_for_delivery' });
    await page.getByRole('progressbar', { name: 'Order step: Out for delivery' }).waitFor();
    await page.getByText('This order is out for delivery', { exact: true }).waitFor();
    await shot('details-on-its-way');
  });

  it('never tells a dine-in customer the order is out for delivery', async () => {
    // The history beneath the page may list other orders that are.
    const outForDelivery = () =>
      page
        .getByText(/out for delivery/i)
        .filter({ visible: true })
        .count();
    await placeThroughCheckout('extra napkins');
    const [placed] = (await api('GET', 'order-history')).data.items;
    await openOrder(placed.id);
    await staffApi('POST', `orders/${placed.id}/step`, { step: 'accepted', prep_minutes: 10 });
    await page.getByRole('progressbar', { name: 'Order step: Accepted' }).waitFor();
    await staffApi('POST', `orders/${placed.id}/step`, { step: 'ready' });
    await page.getByRole('progressbar', { name: 'Order step: Ready' }).waitFor();
    expect(await outForDelivery()).toBe(0);
    await staffApi('POST', `orders/${placed.id}/step`, { step: 'served' });
    await page.getByRole('progressbar', { name: 'Order step: Served' }).waitFor();
    expect(await outForDelivery()).toBe(0);
    await shot('details-served');
  });

  it('says so on an open Home when the counter pauses new orders, and refuses placing', async () => {
    await fillCart();
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByText(/^Open now/).waitFor();
    const paused = await staffApi('PUT', 'pause', { minutes: 15 });
    try {
      expect(paused.success).toBe(true);
      await page.getByText('Not taking orders right now', { exact: true }).waitFor();
      await shot('home-paused');
      await openCheckout(app, page);
      await page.getByRole('button', { name: '   Dine in   ' }).click();
      await page.getByRole('button', { name: 'Place Order' }).click();
      // The server's own words, with the time in the shop's zone.
      await page
        .getByText(/^We are not taking orders right now\. Please try again after \d\d:\d\d$/)
        .waitFor();
      await shot('checkout-paused');
    } finally {
      await staffApi('DELETE', 'pause');
    }
  });
  it('shows the reason when the counter turns the order down', async () => {
    await placeThroughCheckout('');
    const [placed] = (await api('GET', 'order-history')).data.items;
    await openOrder(placed.id);
    await staffApi('POST', `orders/${placed.id}/step`, { step: 'rejected', reason: 'Too busy' });
    await page.getByText('This order is cancelled', { exact: true }).waitFor();
    await page.getByText('Rejected by the restaurant: Too busy', { exact: true }).waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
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
      await tile.getByText('Sold out', { exact: true }).waitFor();
      await shot('home-sold-out');
    } finally {
      await staffApi('PUT', `menu/${item.id}`, { status: 'active' });
    }
    await tile.getByText('Sold out', { exact: true }).waitFor({ state: 'detached' });
  });

  it('shows a new price in the open cart, without a reload', async () => {
    const popular = await api('GET', 'popular-menus?restaurant_id=1&user_id=null');
    const item = popular.data.items[0] as { id: number; name: string; price: string };
    await api('POST', 'carts', { menu_id: String(item.id), user_id: null });
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByRole('tab', { name: 'My Cart' }).click();
    await page.getByText(item.name, { exact: true }).first().waitFor();
    try {
      expect((await staffApi('PUT', `menu/${item.id}`, { price: '311.00' })).success).toBe(true);
      await page.getByText('311.00', { exact: true }).first().waitFor();
      await shot('cart-new-price');
    } finally {
      await staffApi('PUT', `menu/${item.id}`, { price: item.price });
    }
  });

  it('says "Sorry, this item is sold out" for a plus on a tile that missed the change', async () => {
    const popular = await api('GET', 'popular-menus?restaurant_id=1&user_id=null');
    const item = popular.data.items[1] as { id: number; name: string };
    // The stream cut, so the Home keeps the tile as it was read.
    await page.route('**/order-stream', (route) => route.abort());
    try {
      await page.goto(`${app.baseUrl}/LandingScreen`);
      const tile = page.getByRole('group', { name: item.name, exact: true }).first();
      await tile.waitFor();
      await staffApi('PUT', `menu/${item.id}`, { status: 'sold_out' });
      await tile.getByRole('button', { name: 'Increase quantity' }).click();
      await page.getByText('Sorry, this item is sold out', { exact: true }).waitFor();
      await tile.getByText('Sold out', { exact: true }).waitFor();
      await shot('home-plus-refused');
    } finally {
      await page.unroute('**/order-stream');
      await staffApi('PUT', `menu/${item.id}`, { status: 'active' });
    }
  });

  it('shows a sold-out change on the open Offer tab and menu list, without a reload', async () => {
    const offers = await api('GET', 'offer-menus?restaurant_id=1&user_id=null');
    const item = offers.data.items[0] as { id: number; name: string; category_id: number };
    const tileIn = (list: string) =>
      page
        .getByLabel(list, { exact: true })
        .getByRole('group', { name: item.name, exact: true })
        .first();
    await openLandingTab(app, page, 'Offer');
    const offerTile = tileIn('Offer items');
    await offerTile.waitFor();
    try {
      await staffApi('PUT', `menu/${item.id}`, { status: 'sold_out' });
      await offerTile.getByText('Sold out', { exact: true }).waitFor();
      await page.goto(`${app.baseUrl}/MenuList?id=${item.category_id}&initialIndex=0&length=1`);
      const menuTile = tileIn('Menu items');
      await menuTile.getByText('Sold out', { exact: true }).waitFor();
      await staffApi('PUT', `menu/${item.id}`, { status: 'active' });
      await menuTile.getByText('Sold out', { exact: true }).waitFor({ state: 'detached' });
    } finally {
      await staffApi('PUT', `menu/${item.id}`, { status: 'active' });
    }
  });
});
