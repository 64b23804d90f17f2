import { type Page, type Request } from 'playwright-core';

import { type App, startApp } from './harness';
import { addToCart, type Api, apiClient, openLandingTab, signInThroughApi } from './journeys';

// A customer of its own (no address, no coins) and the seeded demo customer (100 coins).
let app: App;
let page: Page;
let api: Api;
const mobile = `7${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'cart-pass';

/**
 * Read from the server and not from the screen. Tests that look at the first entry rely on the
 * newest order coming first.
 */
async function orders(): Promise<any[]> {
  return (await api('GET', 'order-history')).data.items;
}

/** Opens the app fresh (so the data provider reads the server's cart) and proceeds to checkout. */
async function openCheckout(on = page): Promise<void> {
  // A cart filled through the API is unknown to an app that is already loaded, so addToCart has to
  // come before this call.
  await openLandingTab(app, on, 'My Cart');
  await on.getByRole('button', { name: 'Proceed To Order' }).click();
  await on.getByRole('heading', { name: 'Payment' }).waitFor();
  // Waiting for the coin section as well as the heading keeps callers from tapping while the sheet
  // is still being filled.
  await on.getByText('Redeem Now').waitFor();
}

const snackBar = (on = page) => on.getByTestId('snack-bar');

beforeAll(async () => {
  app = await startApp();
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Meera Iyer', mobile, password });
  api = apiClient(app, await signInThroughApi(guest, mobile, password));
  page = await app.newPage();
  await app.signIn(page, mobile, password);
});

afterAll(async () => {
  await app?.stop();
});

describe('cart and checkout', () => {
  it('places a dine-in order from the cart and returns home with the badge gone', async () => {
    await page.goto(`${app.baseUrl}/LandingScreen`);
    const cartTab = page.getByRole('tab', { name: 'My Cart' });
    await page.getByRole('button', { name: 'Increase quantity' }).first().click();
    // The new customer's cart starts empty, so one tap must give exactly 1. Waiting for it means
    // the app has taken in the item before the cart opens.
    await cartTab.getByText('1', { exact: true }).waitFor();

    await cartTab.click();
    await page.getByRole('heading', { name: 'My  Cart' }).waitFor();
    await page.getByRole('button', { name: 'Proceed To Order' }).click();
    await page.getByRole('heading', { name: 'Payment' }).waitFor();
    await page.getByRole('button', { name: 'Place Order' }).click();

    await page.getByText('Your order has been placed!', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    // The badge is the only all-digit text looked for in the tab, so its removal shows that the
    // app's own cart was emptied too.
    await cartTab.getByText(/^\d+$/).waitFor({ state: 'detached' });
    const placed = await orders();
    expect(placed).toHaveLength(1);
    // A dine-in order paid at the shop has no address and no transaction id, and its payment stays
    // pending.
    expect(placed[0]).toMatchObject({
      delivery_address: null,
      txn_id: null,
      txn_status: 'Pending',
    });
  });

  it('home delivery asks for an address: to add one, then to select one', async () => {
    // The order in the previous test used up the cart, and checkout needs an item again.
    await addToCart(api);
    await openCheckout();
    await page.getByRole('button', { name: 'Home Delivery' }).click();
    await page.getByText('+ Add a New Address').waitFor();
    await page.getByRole('button', { name: '+ Add New Address', exact: true }).waitFor();

    // Added through the API behind the app's back, so checkout has to be opened afresh below
    // before the address can be listed.
    await api('POST', 'addresses', {
      user_id: 0,
      name: 'Meera Iyer',
      street: '4 Lake View Road',
      landmark: 'Opposite the park',
      city: 'Kochi',
      state: 'Kerala',
      zipcode: '682001',
      country: 'India',
      contact: mobile,
    });
    await openCheckout();
    // The delivery type lives in the provider, which the reload created anew.
    await page.getByRole('button', { name: 'Home Delivery' }).click();
    await page.getByRole('radio', { name: 'Meera Iyer' }).waitFor();
    await page.getByRole('button', { name: 'Select Address' }).click();
    // The address is listed but not yet chosen, so the app must ask for it. toBe compares the
    // whole text, so the spelling here has to stay identical to the app's.
    await expect(snackBar().innerText()).resolves.toBe('Plesae select an address to Place Order');
  });

  it('a double tap on the order button sends one place-order request', async () => {
    const before = (await orders()).length;
    // The server would refuse a second order for the emptied cart, so count the requests.
    let requests = 0;
    const count = (request: Request) => {
      if (request.url().endsWith('/place-order')) requests += 1;
    };
    page.on('request', count);
    // Continues on the checkout left by the previous test, with home delivery chosen and the
    // address listed but not selected.
    await page.getByRole('radio', { name: 'Meera Iyer' }).click();
    await page.getByRole('button', { name: 'Place Order' }).dblclick();
    await page.getByText('Your order has been placed!', { exact: false }).waitFor();
    // The success text can appear after the first answer, so half a second more is allowed for a
    // late second request to be counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    page.off('request', count);
    expect(requests).toBe(1);
    const placed = await orders();
    // Compared with the count taken at the start, so orders placed by earlier tests do not matter.
    expect(placed).toHaveLength(before + 1);
    expect(placed[0]).toMatchObject({ delivery_address: { name: 'Meera Iyer' } });
  });

  it('the payment simulator: a failure offers to try again, a success places an online order', async () => {
    await addToCart(api);
    await openCheckout();
    await page.getByRole('button', { name: 'Home Delivery' }).click();
    await page.getByRole('radio', { name: 'Meera Iyer' }).click();
    await page.getByRole('button', { name: 'Pay Online' }).click();
    await page.getByRole('button', { name: 'Fail payment' }).click();
    await page.getByText('Payment Failure!').waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The amount in the label depends on the cart, so only its start, "Pay ₹", is matched.
    await page.getByRole('button', { name: /^Pay ₹/ }).click();
    await page.getByText('Your order has been placed!', { exact: false }).waitFor();
    const [latest] = await orders();
    // The id prefix and the Success status set this order apart from one paid at the shop, which
    // has a null id and stays Pending.
    expect(latest).toMatchObject({
      txn_id: expect.stringMatching(/^pay_sim_/),
      txn_status: 'Success',
      delivery_address: { name: 'Meera Iyer' },
    });
  });

  it('"Cancel" after a failed payment places nothing', async () => {
    await addToCart(api);
    const before = (await orders()).length;
    await openCheckout();
    await page.getByRole('button', { name: 'Home Delivery' }).click();
    await page.getByRole('radio', { name: 'Meera Iyer' }).click();
    await page.getByRole('button', { name: 'Pay Online' }).click();
    await page.getByRole('button', { name: 'Fail payment' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The order button is back only once the payment step has been left, so the orders are read
    // after the cancellation has taken effect.
    await page.getByRole('button', { name: 'Place Order' }).waitFor();
    expect(await orders()).toHaveLength(before);
  });

  it('redeeming enough coins changes the grand total', async () => {
    const demo = apiClient(app, await signInThroughApi(api, '9000000001', 'velmora123'));
    await addToCart(demo);
    await addToCart(demo);
    const demoPage = await app.newPage();
    await app.signIn(demoPage, '9000000001', 'velmora123');
    await openCheckout(demoPage);
    await demoPage.getByText(/^You have [1-9]\d* coins$/).waitFor();
    const sheetTotal = demoPage.getByText(/^₹ \d+(\.\d+)?$/).last();
    const before = await sheetTotal.innerText();
    const quoted = demoPage.waitForResponse((response) =>
      response.url().includes('/api/app/customer/apply-coin'),
    );
    await demoPage.getByRole('button', { name: 'Redeem Now' }).click();
    const quote = (await (await quoted).json()).data;
    // The quote's snack bar is shown with the total it sets, or after it.
    await snackBar(demoPage)
      .getByText(/^You save/)
      .waitFor();
    const after = await sheetTotal.innerText();
    expect(after).not.toBe(before);
    expect(Number(after.replace('₹ ', ''))).toBe(Number(quote.cart_total));
    await demoPage.close();
  });

  describe('when the shop is closed', () => {
    const day = (offset: number) => {
      const date = new Date();
      // setDate carries over month ends: an offset of 1 on 31 January gives 1 February.
      date.setDate(date.getDate() + offset);
      return date;
    };
    // Built from local date parts, because toISOString converts to UTC and can name the
    // neighbouring day close to midnight.
    const iso = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    // Gives the form expected in the dialog, such as "Fri, Mar 1, 2024". It has no characters
    // special to a regular expression, so it can be put into one unescaped.
    const shown = (date: Date) =>
      new Intl.DateTimeFormat('en-US', {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      }).format(date);

    beforeAll(async () => {
      // One item serves all three tests, since the dialog stops each of them before an order is
      // placed.
      await addToCart(api);
    });

    afterAll(async () => {
      // Both settings belong to the shop and not to the customer, so they are put back after the
      // last test here.
      await app.staff('set-closed', 'none');
      await app.staff('set-hours', '00:00', '23:59');
    });

    async function proceedToDialog(): Promise<string> {
      await page.goto(`${app.baseUrl}/LandingScreen`);
      await page.getByRole('tab', { name: 'My Cart' }).click();
      await page.getByRole('button', { name: 'Proceed To Order' }).click();
      const dialog = page.getByRole('alert', { name: 'Shop Closed!' });
      await dialog.waitFor();
      // Read before OK is tapped, as the dialog leaves the page afterwards.
      const text = await dialog.innerText();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      return text;
    }

    it('outside the hours shows the opening and closing times', async () => {
      // Opening lies ahead of the current time whatever the hour. At 14:10 the hour is 16, so the
      // shop opens at 16:30 and closes at 17:00; the remainder keeps hours within 0 to 23, so
      // 23:10 gives 01:30.
      const hour = (new Date().getHours() + 2) % 24;
      const open = `${String(hour).padStart(2, '0')}:30`;
      const close = `${String((hour + 1) % 24).padStart(2, '0')}:00`;
      await app.staff('set-hours', open, close);
      // Only the time of the fixed date is used: clock(16, 30) gives "4:30 PM". Some runtimes put
      // a narrow no-break space before AM or PM, so any white space becomes a plain space.
      const clock = (h: number, m: number) =>
        new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' })
          .format(new Date(2024, 0, 1, h, m))
          .replace(/\s/g, ' ');
      const text = await proceedToDialog();
      expect(text).toContain('Please order between');
      expect(text.replace(/\s+/g, ' ')).toContain(
        `${clock(hour, 30)} to ${clock((hour + 1) % 24, 0)}`,
      );
      // Back to the full day, so that in the next tests only the closed period can bring up the
      // dialog.
      await app.staff('set-hours', '00:00', '23:59');
    });

    it('in a closed period shows its first and last day', async () => {
      // From yesterday to tomorrow, so the present day lies inside the period and both ends differ
      // from today.
      await app.staff('set-closed', iso(day(-1)), iso(day(1)));
      const text = await proceedToDialog();
      expect(text).toContain('We are closed');
      expect(text).toMatch(new RegExp(`${shown(day(-1))}\\s+to\\s+${shown(day(1))}`));
    });

    it('closed for today only says "Today"', async () => {
      await app.staff('set-closed', iso(day(0)), iso(day(0)));
      const text = await proceedToDialog();
      expect(text).toContain('We are closed');
      expect(text).toContain('Today');
    });
  });
});
