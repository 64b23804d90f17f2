import { type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { type Api, apiClient, openCheckout, signInThroughApi } from './journeys';

// The bill the customer sees at checkout is the bill charged: the Grand Total on the checkout,
// in the order details and in the database agree to the paisa, on both delivery types, with
// and without coins; the online case also pays the amount shown.
let app: App;
let customers = 0;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const rupeesOf = (text: string) => Number(text.replace(/[^\d.]/g, ''));

async function customer(coins: number): Promise<{ api: Api; mobile: string; id: number }> {
  customers += 1;
  const mobile = `6${String((Date.now() + customers) % 1_000_000_000).padStart(9, '0')}`;
  const guest = apiClient(app);
  const registered = await guest('POST', 'registration', {
    name: 'Lata Rao',
    mobile,
    password: 'money-pass',
  });
  const api = apiClient(app, await signInThroughApi(guest, mobile, 'money-pass'));
  const id = registered.data.id as number;
  if (coins > 0) {
    app.query(
      "insert into rewards (customer_id, restaurant_id, order_id, coins, amount, status, created_at) values (?, 1, null, ?, ?, 'Credited', ?)",
      [id, coins, coins * 100, new Date().toISOString()],
    );
  }
  // Masala Chai: a small bill, where delivery and the coin cap weigh the most.
  const [chai] = app.query<{ id: number }>("select id from menu_items where name = 'Masala Chai'");
  for (let unit = 0; unit < 3; unit++) {
    await api('POST', 'carts', { menu_id: String(chai.id), user_id: null });
  }
  await api('POST', 'addresses', {
    user_id: 0,
    name: 'Lata Rao',
    street: '9 Temple Street',
    landmark: 'Near the tank',
    city: 'Mysuru',
    state: 'Karnataka',
    zipcode: '570001',
    country: 'India',
    contact: mobile,
  });
  return { api, mobile, id };
}

/** The Grand Total of the checkout's bill and of its bottom sheet, which must agree. */
async function checkoutGrandTotal(page: Page): Promise<number> {
  const texts = await page
    .getByText(/^Grand Total\s*$/)
    .locator('xpath=..')
    .getByText(/^₹/)
    .allInnerTexts();
  expect(texts).toHaveLength(2);
  expect(texts[0]).toBe(texts[1]);
  return rupeesOf(texts[0]);
}

async function detailsGrandTotal(page: Page): Promise<{ total: number; rows: string[] }> {
  await page.goto(`${app.baseUrl}/OrdersHistory`);
  await page.getByRole('heading', { name: 'Order History' }).waitFor();
  await page
    .getByRole('button', { name: /VEL\d+/ })
    .first()
    .click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  const row = (label: string) =>
    page.getByText(label, { exact: true }).locator('xpath=..').locator('div').last();
  const labels = ['Item Total', 'CGST', 'SGST', 'IGST', 'Delivery Charge', 'Grand Total'];
  const coinRow = page.getByText('Coin Discount', { exact: true });
  if ((await coinRow.count()) > 0) labels.splice(5, 0, 'Coin Discount');
  const rows = await Promise.all(labels.map(async (label) => row(label).innerText()));
  return { total: rupeesOf(rows[rows.length - 1]), rows };
}

describe('the bill charged is the bill shown', () => {
  it.each([
    ['dine-in', 'Dine in', false, 'place'],
    ['dine-in with coins', 'Dine in', true, 'place'],
    ['home delivery', 'Home Delivery', false, 'place'],
    ['home delivery with coins, paid online', 'Home Delivery', true, 'pay'],
  ] as const)('%s', async (_case, type, withCoins, how) => {
    const { api, mobile, id } = await customer(withCoins ? 300 : 0);
    const page = await app.newPage();
    await app.signIn(page, mobile, 'money-pass');
    await openCheckout(app, page);
    await page.getByRole('button', { name: type }).click();
    if (type === 'Home Delivery') {
      await page.getByText('₹ 40.0', { exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Lata Rao' }).click();
    } else {
      await page.getByText('₹ 0.0', { exact: true }).waitFor();
    }
    if (withCoins) {
      await page.getByRole('button', { name: 'Redeem Now' }).click();
      await page.getByText('Coin Discount', { exact: true }).waitFor();
    }
    const shown = await checkoutGrandTotal(page);

    if (how === 'pay') {
      await page.getByRole('button', { name: 'Pay Online' }).click();
      // The simulator takes the server's amount: the one shown.
      await page.getByRole('button', { name: `Pay ₹ ${shown.toFixed(2)}` }).click();
    } else {
      await page.getByRole('button', { name: 'Place Order' }).click();
    }
    await page.getByText('Your order has been placed!', { exact: false }).waitFor();

    const details = await detailsGrandTotal(page);
    expect(details.total).toBe(shown);
    const [stored] = app.query<{
      total_amount: number;
      delivery_charge: number;
      coin_discount: number;
    }>('select total_amount, delivery_charge, coin_discount from orders where customer_id = ?', [
      id,
    ]);
    expect(stored.total_amount).toBe(Math.round(shown * 100));
    expect(stored.delivery_charge).toBe(type === 'Dine in' ? 0 : 4000);
    expect(stored.coin_discount > 0).toBe(withCoins);
    // The details add up: the lines' sum, taxes and delivery, less the coins.
    const [items, cgst, sgst, igst, delivery, ...rest] = details.rows.map(rupeesOf);
    const coins = rest.length === 2 ? rest[0] : 0;
    expect(Math.round((items + cgst + sgst + igst + delivery - coins) * 100)).toBe(
      Math.round(details.total * 100),
    );
    const [order] = (await api('GET', 'order-history')).data.items;
    expect(rupeesOf(order.total_amount)).toBe(shown);
    await page.close();
  });
});
