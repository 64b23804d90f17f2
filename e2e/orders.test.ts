import { type Locator, type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import {
  type Api,
  apiClient,
  placeCashOrder,
  type PlacedOrder,
  signInThroughApi,
} from './journeys';

// One customer of its own, so the lists hold only the orders placed here.
let app: App;
let page: Page;
let api: Api;
const mobile = `8${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'orders-pass';

const orange = 'rgb(255, 152, 0)';
const red = 'rgb(211, 47, 47)';

/** Places a dine-in cash order for one popular item. */
async function placeOrder(): Promise<PlacedOrder> {
  const placed = await placeCashOrder(api);
  expect(placed.success).toBe(true);
  return placed;
}

const card = (orderNo: string, on = page) => on.getByRole('button', { name: new RegExp(orderNo) });
const dialog = (on = page) => on.getByRole('alertdialog');

async function background(label: Locator): Promise<string> {
  return label.evaluate((text) => getComputedStyle(text.parentElement!).backgroundColor);
}

async function openHistory(on = page) {
  await on.goto(`${app.baseUrl}/OrdersHistory`);
  await on.getByRole('heading', { name: 'Order History' }).waitFor();
}

beforeAll(async () => {
  app = await startApp();
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Ravi Menon', mobile, password });
  api = apiClient(app, await signInThroughApi(guest, mobile, password));
  page = await app.newPage();
  await app.signIn(page, mobile, password);
});

afterAll(async () => {
  await app?.stop();
});

describe('orders after placing', () => {
  it('lists a new order as Pending and cancels it inside the window', async () => {
    const order = await placeOrder();
    await openHistory();
    const status = card(order.orderNo).getByText('Pending', { exact: true });
    await status.waitFor();
    expect(await background(status)).toBe(orange);

    await card(order.orderNo).click();
    await page.getByText('This order is not delivered').waitFor();
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await dialog().getByText('CANCEL ORDER ?').waitFor();
    await dialog().getByText('Are you sure, want to Cancel Order?').waitFor();
    await dialog().getByRole('button', { name: 'Yes' }).click();

    await page.getByRole('heading', { name: 'Order History' }).waitFor();
    await card(order.orderNo).getByText('Pending', { exact: true }).waitFor({ state: 'detached' });
    const history = await api('GET', 'order-history');
    const cancelled = history.data.items.find((item: { id: number }) => item.id === order.id);
    expect(cancelled.status).not.toBe('Pending');
    const label = card(order.orderNo).getByText(cancelled.status, { exact: true });
    await label.waitFor();
    expect(await background(label)).toBe(red);
  });

  it('refuses a cancellation once the device clock is past the window', async () => {
    const order = await placeOrder();
    // A page of its own, as its clock is moved.
    const late = await app.newPage();
    try {
      await app.signIn(late, mobile, password);
      await openHistory(late);
      await card(order.orderNo, late).click();
      await late.getByText('This order is not delivered').waitFor();
      // Six minutes on for the device; the server still grants its five-minute window.
      await late.clock.setFixedTime(Date.now() + 6 * 60_000);
      await late.getByRole('button', { name: 'Cancel Order' }).click();
      await dialog(late).getByText('CANCEL TIME EXCEEDED!').waitFor();
      await dialog(late)
        .getByText(/We allow cancel within 5 mins\./)
        .waitFor();
      expect(await dialog(late).getByRole('button', { name: 'Yes' }).count()).toBe(0);
      await dialog(late).getByRole('button', { name: 'Close' }).click();
      await dialog(late).waitFor({ state: 'detached' });
      await late.getByText('This order is not delivered').waitFor();
    } finally {
      await late.close();
    }
    const history = await api('GET', 'order-history');
    expect(history.data.items.find((item: { id: number }) => item.id === order.id).status).toBe(
      'Pending',
    );
  });

  it('takes three stars and a comment for a delivered order', async () => {
    const order = await placeOrder();
    await app.staff('set-status', String(order.id), 'Delivered');
    await page.goto(`${app.baseUrl}/Feedback`);
    const feedbackCard = page.getByRole('group', { name: `Order ${order.orderNo}` });
    await feedbackCard.waitFor();
    await feedbackCard.getByRole('radio', { name: '3 stars' }).click();
    await feedbackCard.getByLabel('Comment here').fill('Hot and fresh');
    await feedbackCard.getByRole('button', { name: 'Submit' }).click();

    await page.getByRole('alert').filter({ hasText: 'Thank you for your feedback' }).waitFor();
    await feedbackCard.getByRole('img', { name: 'Rated 3 stars' }).waitFor();
    await feedbackCard.getByText('Hot and fresh').waitFor();
    expect(await feedbackCard.getByRole('button', { name: 'Submit' }).count()).toBe(0);
  });
});
