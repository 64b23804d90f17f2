import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { addToCart, type Api, apiClient, openCheckout, signInThroughApi } from './journeys';

// The counter and a customer side by side: what the counter does reaches the customer's open
// screens without a reload (how fast is measured by the order stream bench).
let app: App;
let customer: Page;
let counter: Page;
let api: Api;
const mobile = `7${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'live-pass';

beforeAll(async () => {
  app = await startApp();
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Lata Iyer', mobile, password });
  api = apiClient(app, await signInThroughApi(guest, mobile, password));
  customer = await app.newPage();
  await app.signIn(customer, mobile, password);

  const tablet = await app.browser.newContext({ viewport: { width: 1024, height: 768 } });
  counter = await tablet.newPage();
  globalThis.__velmoraPages?.add(counter);
  // Counts the tones of the new-order sound.
  await counter.addInitScript(() => {
    const tones = { count: 0 };
    (window as unknown as { tones: typeof tones }).tones = tones;
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      tones.count += 1;
      return create.call(this);
    };
  });
  await counter.goto(`${app.baseUrl}/staff`);
  await counter.getByLabel('Mobile number', { exact: true }).fill('9000000009');
  await counter.getByLabel('Password', { exact: true }).fill('velmora-staff');
  await counter.getByRole('button', { name: 'Sign in' }).click();
  await counter.getByRole('status').filter({ hasText: 'Live' }).waitFor();
});

afterAll(async () => {
  await app?.stop();
});

const tones = () =>
  counter.evaluate(() => (window as unknown as { tones: { count: number } }).tones.count);
/**
 * Opens the Shop section and waits until its form shows what the server answered, so nothing
 * typed is overwritten by the form's late filling.
 */
async function openShop(): Promise<void> {
  const charge = counter.locator('#delivery_charge');
  // Blank first: a form kept from an earlier visit must not pass for this one's filling.
  await charge.evaluate((input: HTMLInputElement) => (input.value = ''));
  const loaded = counter.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/staff/shop' &&
      response.request().method() === 'GET',
  );
  await counter.getByRole('button', { name: 'Shop', exact: true }).click();
  const { data } = (await (await loaded).json()) as { data: { delivery_charge?: unknown } };
  await counter.waitForFunction(
    (value) => (document.getElementById('delivery_charge') as HTMLInputElement).value === value,
    String(data.delivery_charge ?? ''),
  );
}

const boardCard = (id: number) => counter.getByRole('article', { name: `Order #${id}` });
const column = (title: string) => counter.getByRole('region', { name: new RegExp(`^${title}`) });

async function placeThroughTheApp(): Promise<number> {
  await addToCart(api);
  await openCheckout(app, customer);
  await customer.getByRole('button', { name: 'Place Order' }).click();
  await customer.getByText('Your order has been placed!', { exact: false }).waitFor();
  const history = await api('GET', 'order-history');
  return history.data.items[0].id as number;
}

async function openDetails(orderNo: string) {
  await customer.getByRole('button', { name: new RegExp(orderNo) }).click();
  await customer.getByRole('heading', { name: 'Order Details' }).waitFor();
}

describe('counter and customer', () => {
  it('follows an order from the app to the board and its statuses back to the app', async () => {
    const before = await tones();
    const id = await placeThroughTheApp();
    const card = boardCard(id);
    await column('New')
      .getByRole('article', { name: `Order #${id}` })
      .waitFor();
    await card.getByText('New', { exact: true }).waitFor();
    await card.getByText('Dine in').waitFor();
    await card.getByText('Lata Iyer', { exact: false }).waitFor();
    expect(await tones()).toBeGreaterThan(before);

    const orderNo = `VEL${String(id).padStart(6, '0')}`;
    await customer.goto(`${app.baseUrl}/OrdersHistory`);
    await openDetails(orderNo);
    await customer.getByText('This order is not delivered').waitFor();

    await customer.getByRole('button', { name: 'Back' }).click();
    const historyCard = customer.getByRole('button', { name: new RegExp(orderNo) });
    await historyCard.waitFor();
    // A dine-in order is never sent out for delivery.
    await expect(
      card.getByRole('button', { name: `Out for delivery: order #${id}` }).count(),
    ).resolves.toBe(0);

    // With the history on screen this time.
    await card.getByRole('button', { name: `Accept order #${id}` }).click();
    await card.getByRole('button', { name: `Ready in 10 min: order #${id}` }).click();
    await card.getByRole('button', { name: `Ready: order #${id}` }).click();
    await card.getByRole('button', { name: `Served: order #${id}` }).click();
    await historyCard.getByText('Delivered', { exact: true }).waitFor();
    await openDetails(orderNo);
    await customer.getByText('This order was delivered').waitFor();
    await column('Closed today')
      .getByRole('article', { name: `Order #${id}` })
      .waitFor();

    await customer.goto(`${app.baseUrl}/Feedback`);
    const feedback = customer.getByRole('group', { name: `Order ${orderNo}` });
    await feedback.getByRole('radio', { name: '4 stars' }).click();
    await feedback.getByLabel('Comment here').fill('Quick and hot');
    await feedback.getByRole('button', { name: 'Submit' }).click();
    await customer.getByRole('alert').filter({ hasText: 'Thank you for your feedback' }).waitFor();
  });

  it('cancels only after confirmation, and the customer sees it', async () => {
    const id = await placeThroughTheApp();
    const card = boardCard(id);
    await card.waitFor();
    const orderNo = `VEL${String(id).padStart(6, '0')}`;
    await customer.goto(`${app.baseUrl}/OrdersHistory`);
    await openDetails(orderNo);

    // Accepted first: a new order is rejected, not cancelled.
    await card.getByRole('button', { name: `Accept order #${id}` }).click();
    await card.getByRole('button', { name: `Ready in 20 min: order #${id}` }).click();
    await card.getByRole('button', { name: `Cancel order #${id}` }).click();
    await card.getByRole('button', { name: 'Keep order' }).click();
    await column('Preparing')
      .getByRole('article', { name: `Order #${id}` })
      .getByRole('button', { name: `Cancel order #${id}` })
      .click();
    await card.getByRole('button', { name: 'Yes, cancel' }).click();
    await column('Closed today')
      .getByRole('article', { name: `Order #${id}` })
      .waitFor();
    await customer.getByText('This order is cancelled').waitFor();
  });

  it('mutes the new-order sound', async () => {
    await counter.getByRole('button', { name: /Sound on/ }).click();
    await counter.getByRole('button', { name: /Sound off/, pressed: true }).waitFor();
    const before = await tones();
    const id = await placeThroughTheApp();
    await boardCard(id).getByText('New', { exact: true }).waitFor();
    expect(await tones()).toBe(before);
    await counter.getByRole('button', { name: /Sound off/ }).click();
  });

  it('marks an item sold out: the open menu shows it at once and the server refuses to add it', async () => {
    const popular = await api('GET', 'popular-menus?restaurant_id=1&user_id=null');
    const item = popular.data.items[0] as { id: number; name: string };
    await customer.goto(`${app.baseUrl}/LandingScreen`);
    const tile = customer.getByRole('group', { name: item.name }).first();
    await tile.waitFor();

    await counter.getByRole('button', { name: 'Menu', exact: true }).click();
    await counter.getByRole('button', { name: `Mark ${item.name} sold out` }).click();
    await counter.getByRole('button', { name: `Mark ${item.name} available` }).waitFor();

    // The open home follows the counter, with no reload.
    await tile.getByText('Sold out', { exact: true }).waitFor();
    expect(await tile.getByRole('button', { name: 'Increase quantity' }).isDisabled()).toBe(true);
    // An app that still offers it is refused.
    await expect(api('POST', 'carts', { menu_id: String(item.id), user_id: null })).rejects.toThrow(
      /409 Sorry, this item is sold out/,
    );
  });

  it('uploads a photo for an item and refuses a file that is no photo', async () => {
    await counter.getByRole('button', { name: 'Menu', exact: true }).click();
    const form = counter.getByRole('form', { name: 'Chicken Tikka' });
    await form.getByText('Edit Chicken Tikka').click();
    const photo = form.getByLabel('New photo of Chicken Tikka');
    await photo.setInputFiles({
      name: 'tikka.gif',
      mimeType: 'image/gif',
      buffer: Buffer.from('GIF89a'),
    });
    await form.getByRole('button', { name: 'Upload photo of Chicken Tikka' }).click();
    await form.getByText('The photo must be a JPEG, PNG or WebP picture').waitFor();

    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32, 7)]);
    await photo.setInputFiles({ name: 'tikka.png', mimeType: 'image/png', buffer: png });
    await form.getByRole('button', { name: 'Upload photo of Chicken Tikka' }).click();
    const saved = counter.getByRole('form', { name: 'Chicken Tikka' });
    await saved.getByText('Photo saved').waitFor();
    expect(await saved.locator('img').getAttribute('src')).toMatch(
      /\/images\/uploads\/[0-9a-f]{32}\.png$/,
    );
  });

  it('keeps the shop settings the app reads, and says what it refuses', async () => {
    await openShop();
    await counter.getByLabel('Delivery charge (₹, whole rupees)').fill('45');
    await counter.getByLabel('Closed from').fill('2030-05-10');
    await counter.getByRole('button', { name: 'Save shop settings' }).click();
    // Said beside the field that is missing.
    await counter.getByText('Please add the last day').waitFor();
    expect(await counter.getByLabel('Last closed day').getAttribute('aria-invalid')).toBe('true');

    await counter.getByLabel('Closed from').fill('');
    await counter.getByLabel('Online payment').uncheck();
    await counter.getByRole('button', { name: 'Save shop settings' }).click();
    await counter.getByRole('status').filter({ hasText: 'Shop settings saved' }).waitFor();
    const settings = await api('GET', 'settings/1');
    expect(settings.data).toMatchObject({ online_payment: false, shop_close_from_date: '' });
    await counter.getByLabel('Online payment').check();
    await counter.getByRole('button', { name: 'Save shop settings' }).click();
  });

  it.each(['Orders', 'Menu', 'Shop'])(
    'has no serious accessibility finding on %s',
    async (section) => {
      await counter.getByRole('button', { name: section, exact: true }).click();
      const results = await new AxeBuilder({ page: counter })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      const serious = results.violations.filter(
        (v) => v.impact === 'critical' || v.impact === 'serious',
      );
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    },
  );
});
