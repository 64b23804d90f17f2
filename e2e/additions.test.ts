import { type Page } from 'playwright-core';

import { cashOrder } from '../testing/harness';

import { type App, startApp } from './harness';
import { type Api, apiClient, openLandingTab, placeCashOrder, signInThroughApi } from './journeys';

// One customer of its own: the cart, the orders and finally the account are this file's.
let app: App;
/**
 * Shared by the tests, so each begins by navigating to where it needs to be instead of trusting
 * the place the previous one left.
 */
let page: Page;
/**
 * Carries the customer's token and therefore sees the same cart and orders as `page`.
 */
let api: Api;
/**
 * Computed once per run, since the file needs a single customer. A clock ending in 000012345 gives
 * 7000012345.
 */
const mobile = `7${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'additions-pass';

/**
 * Describes menu rows to the compiler only; the answers are cast to it and not checked at run
 * time.
 */
interface MenuRecord {
  id: number;
  name: string;
  menu_type: string;
  category_id: number;
}

/**
 * Signs in afresh on every call, so it keeps no token between tests. It does not check the status
 * either: a refused change comes back as an ordinary answer, and the caller has to notice.
 */
async function staffApi(method: string, path: string, body?: object): Promise<any> {
  const signIn = await fetch(`${app.baseUrl}/api/staff/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '9000000009', password: 'velmora-staff' }),
  });
  const token = ((await signIn.json()) as any).data.access_token as string;
  const response = await fetch(`${app.baseUrl}/api/staff/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body && JSON.stringify(body),
  });
  return response.json();
}

/**
 * Reads the cart once, then sends one update per piece: a line with quantity 3 takes three calls.
 * This relies on each call taking one piece off. An empty cart sends nothing.
 */
async function emptyCart(): Promise<void> {
  const cart = await api('GET', 'carts?user_id=null');
  for (const line of cart.data.items as { menu_id: number; quantity: number }[]) {
    for (let i = 0; i < line.quantity; i++) {
      await api('PUT', 'update-cart', { menu_id: String(line.menu_id), user_id: null });
    }
  }
}

/**
 * Each dish is a group named by its `aria-label`, so these groups can be read back as a list of
 * dish names.
 */
const tiles = (on: Page, region: string) =>
  on.getByRole('region', { name: region }).getByRole('group');

beforeAll(async () => {
  app = await startApp();
  const guest = apiClient(app);
  // Registration must come before both sign-ins. The client without a token is enough for it and
  // for obtaining the customer's own token.
  await guest('POST', 'registration', { name: 'Nila Varma', mobile, password });
  api = apiClient(app, await signInThroughApi(guest, mobile, password));
  page = await app.newPage();
  await app.signIn(page, mobile, password);
});

afterAll(async () => {
  await app?.stop();
});

describe('what the menu pages add', () => {
  it('leads with what it found: the category, then every other category, by name', async () => {
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByLabel('Search items');
    await search.waitFor();
    const others = page.getByRole('region', { name: 'In other categories' });
    const noPicture = async () =>
      expect(
        await page.getByRole('img', { name: 'Nothing to show' }).filter({ visible: true }).count(),
      ).toBe(0);

    // "paneer" in the first category (Starters) finds Paneer Tikka there, the rest below.
    await search.fill('paneer');
    await others.getByRole('heading', { name: 'In other categories' }).waitFor();
    await others.getByRole('group', { name: 'Paneer Butter Masala' }).waitFor();
    expect(await others.getByRole('group', { name: 'Paneer Tikka' }).count()).toBe(0);
    expect(await page.getByText('No match in Starters').count()).toBe(0);

    // Nothing in Starters: one line says so, and the matches follow right under the search box.
    await search.fill('lassi');
    await page.getByText('No match in Starters', { exact: true }).waitFor();
    const lassi = others.getByRole('group', { name: 'Mango Lassi' });
    await lassi.waitFor();
    await noPicture();
    const box = await search.boundingBox();
    expect((await lassi.boundingBox())!.y - (box!.y + box!.height)).toBeLessThan(250);

    // One rule for both lists: "veg" matches names, never the veg mark or a description.
    await search.fill('veg');
    await others.getByRole('group', { name: 'Kadai Vegetable' }).waitFor();
    const found = await tiles(page, 'In other categories').evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    );
    expect(found.sort()).toEqual(['Kadai Vegetable', 'Vegetable Biryani']);

    // Matched nowhere: the empty picture says so.
    await search.fill('cashew');
    await page.getByText('No dishes match "cashew".', { exact: true }).waitFor();
  });

  it('says what "Veg only" hides from a search, and shows it on request', async () => {
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('switch', { name: 'Veg only' }).click();
    await page.getByLabel('Search items').fill('chicken');
    // Chicken Tikka here, four chicken dishes elsewhere: none of them veg.
    await page.getByText('5 more dishes are hidden by Veg only', { exact: true }).waitFor();
    await page.getByText('No match in Starters', { exact: true }).waitFor();
    expect(
      await page.getByRole('img', { name: 'Nothing to show' }).filter({ visible: true }).count(),
    ).toBe(0);
    await page.getByRole('button', { name: 'Show them' }).click();
    const veg = page.getByRole('switch', { name: 'Veg only' });
    expect(await veg.getAttribute('aria-checked')).toBe('false');
    await page.getByLabel('Menu items').getByRole('group', { name: 'Chicken Tikka' }).waitFor();
    await tiles(page, 'In other categories').filter({ hasText: 'Butter Chicken' }).waitFor();
    expect(await page.getByText(/hidden by Veg only/).count()).toBe(0);
  });

  it('"Veg only" keeps vegetarian dishes in the category and below it', async () => {
    const menu = await api('GET', 'menus?restaurant_id=1&category_id=1&user_id=null&page=1');
    const items = menu.data.item as MenuRecord[];
    // Expected names come from the API in its own order, and the later `toEqual` compares order as
    // well as content.
    const vegNames = items.filter((item) => item.menu_type === 'veg').map((item) => item.name);
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByRole('button', { name: 'Search' }).click();
    const list = page.getByLabel('Menu items');
    // Waits for the unfiltered list first, so that the disappearance checked below is the switch's
    // doing and not a list still loading.
    await list.getByRole('group', { name: items[0].name }).waitFor();

    const veg = page.getByRole('switch', { name: 'Veg only' });
    await veg.click();
    expect(await veg.getAttribute('aria-checked')).toBe('true');
    await list.getByRole('group', { name: 'Chicken Tikka' }).waitFor({ state: 'detached' });
    const shown = await list
      .getByRole('group')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(shown).toEqual(vegNames);

    // Both tikka dishes match the search, so only the switch can keep Chicken Tikka out: the two
    // filters must work together.
    await page.getByLabel('Search items').fill('tikka');
    await list.getByRole('group', { name: 'Paneer Tikka' }).waitFor();
    expect(await list.getByRole('group', { name: 'Chicken Tikka' }).count()).toBe(0);

    // The search text is still in place, so switching off must bring back the other match without
    // typing again.
    await veg.click();
    await list.getByRole('group', { name: 'Chicken Tikka' }).waitFor();
  });

  it('"Veg only" narrows the offers too', async () => {
    await openLandingTab(app, page, 'Offer');
    const list = page.getByLabel('Offer items');
    const offers = await api('GET', 'offer-menus?restaurant_id=1&user_id=null');
    const all = offers.data.items as MenuRecord[];
    const nonVeg = all.find((item) => item.menu_type !== 'veg');
    expect(nonVeg).toBeDefined();
    await list.getByRole('group', { name: nonVeg!.name }).waitFor();
    await page.getByRole('switch', { name: 'Veg only' }).click();
    await list.getByRole('group', { name: nonVeg!.name }).waitFor({ state: 'detached' });
    const shown = await list
      .getByRole('group')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(shown).toEqual(all.filter((item) => item.menu_type === 'veg').map((item) => item.name));

    // A search the switch empties says what it hides, and shows it on request.
    await page.getByLabel('Search offers').fill(nonVeg!.name);
    await page.getByText('1 more dish is hidden by Veg only', { exact: true }).waitFor();
    expect(
      await page.getByRole('img', { name: 'Nothing to show' }).filter({ visible: true }).count(),
    ).toBe(0);
    await page.getByRole('button', { name: 'Show them' }).click();
    await list.getByRole('group', { name: nonVeg!.name }).waitFor();
  });

  it('shows the cart bar on Home, Menu list and Offers once the cart holds items', async () => {
    // Both the absent bar and the later "1 item" depend on starting from an empty cart, whatever
    // earlier tests left there.
    await emptyCart();
    await page.goto(`${app.baseUrl}/LandingScreen`);
    // Waits for the page's content before counting; a blank page has no cart bar either.
    await page.getByRole('heading', { name: 'Velmora Favourites' }).waitFor();
    expect(await page.getByRole('button', { name: 'View cart' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Increase quantity' }).first().click();
    const bar = page.getByRole('button', { name: 'View cart' });
    await bar.waitFor();
    // Read after the bar appears, when the added item has been taken into account, so the amount
    // on screen is compared with the server's own formatted total.
    const cart = await api('GET', 'carts?user_id=null');
    await page.getByText(`1 item · ${cart.data.cart_total_show}`).waitFor();

    await openLandingTab(app, page, 'Offer');
    await page.getByRole('button', { name: 'View cart' }).waitFor();

    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByLabel('Search items').waitFor();
    await page.getByRole('button', { name: 'View cart' }).click();
    await page.getByRole('heading', { name: 'My  Cart' }).waitFor();
    await page.getByRole('button', { name: 'Proceed To Order' }).waitFor();
  });
});

describe('the shop’s hours under the home header', () => {
  // Hours and closed periods apply to the whole shop. They are reset when this group ends, so the
  // ordering tests that follow find it open.
  afterAll(async () => {
    await app.staff('set-closed', 'none');
    await app.staff('set-hours', '00:00', '23:59');
  });

  // Formats a time as the page is expected to show it: 23 and 59 give "11:59 PM". Some runtimes
  // put a narrow no-break space before PM, so white space is turned into plain spaces. The date is
  // arbitrary.
  const clock = (h: number, m: number) =>
    new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' })
      .format(new Date(2024, 0, 1, h, m))
      .replace(/\s/g, ' ');

  it('says open until closing, closed until opening, and the day a closed period ends', async () => {
    await app.staff('set-hours', '00:00', '23:59');
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByText(`Open now · until ${clock(23, 59)}`).waitFor();

    const hour = (new Date().getHours() + 2) % 24;
    // Opening must still lie ahead on the same day. At 21 o'clock the hour is 23 and opening is
    // set to 23:30; at 22 it wraps to 0, a time already past, so this part is skipped.
    if (hour >= 2) {
      const open = `${String(hour).padStart(2, '0')}:30`;
      await app.staff('set-hours', open, '23:59');
      await page.goto(`${app.baseUrl}/LandingScreen`);
      await page.getByText(`Closed · opens ${clock(hour, 30)}`).waitFor();
    }

    // `setDate` carries over month ends, so an offset of 1 on the 31st gives the 1st of the next
    // month.
    const day = (offset: number) => {
      const date = new Date();
      date.setDate(date.getDate() + offset);
      return date;
    };
    // Built from local date parts; `toISOString` would give the UTC date, which can differ by a
    // day around midnight. Months count from 0, hence the added 1.
    const iso = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    await app.staff('set-closed', iso(day(-1)), iso(day(1)));
    await page.goto(`${app.baseUrl}/LandingScreen`);
    // The closed period includes its last day. On 10 March it runs from the 9th to the 11th, so
    // the page must name the 12th, two days ahead.
    const reopens = new Intl.DateTimeFormat('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    }).format(day(2));
    await page.getByText(`Closed until ${reopens}`).waitFor();
  });
});

describe('after placing an order', () => {
  it('shows the order number and amount, and opens the order from the success page', async () => {
    await emptyCart();
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByRole('button', { name: 'Increase quantity' }).first().click();
    await page.getByRole('button', { name: 'View cart' }).waitFor();
    await page.getByRole('tab', { name: 'My Cart' }).click();
    await page.getByRole('button', { name: 'Proceed To Order' }).click();
    await page.getByRole('heading', { name: 'Payment' }).waitFor();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByText('Your order has been placed!', { exact: false }).waitFor();

    const history = await api('GET', 'order-history');
    // Relies on the history listing the newest order first.
    const placed = history.data.items[0];
    await page.getByText(placed.order_no, { exact: true }).waitFor();
    await page.getByText(`₹ ${placed.total_amount}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'View order' }).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    // The details page is recognised by the order's id, whereas the success page showed its order
    // number.
    await page.getByText(`#${placed.id}`, { exact: true }).waitFor();
  });

  it('orders a delivered order again and says which item could not be added', async () => {
    await emptyCart();
    const menu = await api('GET', 'menus?restaurant_id=1&category_id=6&user_id=null&page=1');
    const [first, second] = menu.data.item as MenuRecord[];
    // Two of the first dish and one of the second, so that repeating the order must restore a
    // quantity and not just a line.
    await api('POST', 'carts', { menu_id: String(first.id), user_id: null });
    await api('POST', 'carts', { menu_id: String(first.id), user_id: null });
    await api('POST', 'carts', { menu_id: String(second.id), user_id: null });
    const order = await api('POST', 'place-order', cashOrder);
    await app.staff('set-status', String(order.data.id), 'Delivered');
    // Must follow the placing of the order: the dish has to be available when bought and gone when
    // bought again.
    await staffApi('PUT', `menu/${second.id}`, { status: 'sold_out' });
    try {
      await page.goto(`${app.baseUrl}/OrdersHistory`);
      // The order number is only part of the button's name, hence a pattern instead of an exact
      // name.
      await page.getByRole('button', { name: new RegExp(order.data.order_no) }).click();
      await page.getByRole('heading', { name: 'Order Details' }).waitFor();
      await page.getByRole('button', { name: 'Order again' }).click();
      await page.getByText(`Not available now: ${second.name}`, { exact: false }).waitFor();
      await page.getByRole('heading', { name: 'My  Cart' }).waitFor();
      await page.getByText(first.name, { exact: true }).first().waitFor();
      // The server's cart must hold two of the first dish and no line for the second. Pieces left
      // over from the original order would raise the quantity, so this also shows that placing it
      // emptied the cart.
      const cart = await api('GET', 'carts?user_id=null');
      expect(
        cart.data.items.map((line: { menu_id: number; quantity: number }) => [
          line.menu_id,
          line.quantity,
        ]),
      ).toEqual([[first.id, 2]]);
    } finally {
      // Runs even when an assertion fails, so the dish does not stay sold out for the tests that
      // follow.
      await staffApi('PUT', `menu/${second.id}`, { status: 'active' });
    }
  });

  it('offers no "Order again" on an order still under way', async () => {
    const order = await placeCashOrder(api);
    await page.goto(`${app.baseUrl}/OrdersHistory`);
    await page.getByRole('button', { name: new RegExp(order.orderNo) }).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    // Waiting for "Cancel Order" shows the details have loaded, which makes the immediate count of
    // zero below meaningful.
    await page.getByRole('button', { name: 'Cancel Order' }).waitFor();
    expect(await page.getByRole('button', { name: 'Order again' }).count()).toBe(0);
  });
});

describe('account deletion', () => {
  it('keeps the account on a wrong password or an order under way, deletes it after', async () => {
    await placeCashOrder(api);
    await openLandingTab(app, page, 'Profile');
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('heading', { name: 'Delete account' }).waitFor();
    const field = page.getByLabel('Password', { exact: true });

    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByText('Please enter your password').waitFor();

    await field.fill('not-my-password');
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByText('The password is not correct').waitFor();
    expect((await api('GET', 'carts?user_id=null')).success).toBe(true);

    await field.fill(password);
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByText('You have an order in progress', { exact: false }).waitFor();
    const history = await api('GET', 'order-history');
    // The orders this file left under way too.
    for (const order of history.data.items as { id: number; status: string }[]) {
      if (order.status !== 'Pending' && order.status !== 'Out for delivery') continue;
      await app.staff('set-status', String(order.id), 'Delivered');
    }

    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByText('Your account has been deleted').waitFor();
    await page.waitForURL(`${app.baseUrl}/SignIn`);
    await expect(api('GET', 'carts?user_id=null')).rejects.toThrow(/401/);

    // The sign-in screen refuses the deleted account.
    await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Invalid mobile number or password').waitFor();
  });
});
