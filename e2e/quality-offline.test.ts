/*
 * Takes one signed-in page through a table of screens, cuts the browser's network on each and
 * restores it, and checks what shows in between and afterwards. Setup registers a customer over
 * the API, saves an address, fills the cart and signs the page in. The rows share that page and
 * account, so their order counts: rewards expects no order yet, and the history finds the order
 * that the row before it placed.
 */
import { type Locator, type Page } from 'playwright-core';

import { unexpectedErrors } from './faults';
import { type App, startApp } from './harness';
import {
  addToCart,
  type Api,
  apiClient,
  openCheckout,
  openLandingTab,
  signInThroughApi,
} from './journeys';

// Every screen that watches the connection, taken offline and back: the no-internet page while
// offline, then the screen as it was, with what was typed still there.
let app: App;
let page: Page;
let api: Api;
/**
 * Ten digits: a leading 3, then the clock's milliseconds modulo a billion, padded to nine. A clock
 * of 1700000012345 leaves 12345 and gives 3000012345; a number comes round again after about
 * eleven and a half days.
 */
const mobile = `3${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'offline-pass';

beforeAll(async () => {
  app = await startApp();
  await app.staff('set-hours', '00:00', '23:59');
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Dev Anand', mobile, password });
  api = apiClient(app, await signInThroughApi(guest, mobile, password));
  await api('POST', 'addresses', {
    name: 'Dev Anand',
    street: '9 Fort Road',
    landmark: 'By the gate',
    city: 'Jaipur',
    state: 'Rajasthan',
    zipcode: '302001',
    country: 'India',
    contact: mobile,
  });
  await addToCart(api);
  page = await app.newPage();
  await app.signIn(page, mobile, password);
});

afterAll(async () => {
  // When startApp fails, app is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  await app?.stop();
});

/**
 * Playwright throws when an action or a read matches several elements, so a hidden field with the
 * same label must not count.
 */
const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });

const landingTab = (tab: string) => openLandingTab(app, page, tab);

interface Row {
  screen: string;
  open(): Promise<void>;
  /** Shown once the screen is back. */
  restored(): Locator;
  /** An input typed into before going offline, which must keep its text. */
  input?: { label: string; text: string };
  /** What shows while offline, when not the no-internet page. */
  offline?: () => Locator;
}

const rows: Row[] = [
  {
    screen: 'home tab',
    open: () => landingTab('Home'),
    restored: () => page.getByText('Velmora Favourites', { exact: true }),
  },
  {
    screen: 'cart tab',
    open: () => landingTab('My Cart'),
    restored: () => page.getByRole('button', { name: 'Proceed To Order' }),
  },
  {
    screen: 'offers tab',
    open: () => landingTab('Offer'),
    restored: () => page.getByLabel('Search offers'),
  },
  {
    screen: 'profile tab',
    open: () => landingTab('Profile'),
    restored: () => page.getByRole('button', { name: 'Logout', exact: true }),
  },
  {
    screen: 'menu list',
    open: async () => {
      await landingTab('Home');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('tab', { selected: true }).waitFor();
    },
    restored: () =>
      page.getByRole('button', { name: 'Increase quantity' }).filter({ visible: true }).first(),
    input: { label: 'Search items', text: 'a' },
  },
  {
    screen: 'checkout',
    open: () => openCheckout(app, page),
    restored: () => page.getByRole('button', { name: 'Place Order' }),
  },
  {
    screen: 'rewards',
    // goto resolves to a response, while open promises nothing; the then drops it to fit the type.
    open: () => page.goto(`${app.baseUrl}/Rewards`).then(() => undefined),
    // No order of this customer has been placed yet, so no rewards.
    restored: () => page.getByRole('img', { name: 'Nothing to show' }),
  },
  {
    screen: 'order success',
    open: async () => {
      // This row places the account's first order, so it has to come after rewards and before the
      // order history.
      await addToCart(api);
      await openCheckout(app, page);
      await page.getByRole('button', { name: 'Place Order' }).click();
      await page.getByRole('button', { name: 'Continue' }).waitFor();
    },
    restored: () => page.getByRole('button', { name: 'Continue' }),
  },
  {
    screen: 'order history',
    open: async () => {
      await page.goto(`${app.baseUrl}/OrdersHistory`);
      await page.getByText('Pending', { exact: true }).first().waitFor();
    },
    restored: () => page.getByText('Pending', { exact: true }).first(),
    // The history asks again on every change of the connection; offline that request fails.
    offline: () => page.getByText('No Data Found', { exact: true }),
  },
  {
    screen: 'my addresses',
    open: () => page.goto(`${app.baseUrl}/MyAddress`).then(() => undefined),
    restored: () => page.getByRole('button', { name: 'Address options' }).first(),
  },
  {
    screen: 'add address',
    open: () => page.goto(`${app.baseUrl}/AddAddress`).then(() => undefined),
    restored: () => field('Street*'),
    input: { label: 'Street*', text: '21 Canal Street' },
  },
  {
    screen: 'edit address',
    open: async () => {
      await page.goto(`${app.baseUrl}/MyAddress`);
      await page.getByRole('button', { name: 'Address options' }).first().click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
    },
    restored: () => field('City*'),
    input: { label: 'City*', text: 'Udaipur' },
  },
];

describe('offline and back', () => {
  it.each(rows)('$screen', async (row) => {
    // The page and its error list are shared by the rows; slicing from this count leaves only the
    // errors of the current row.
    const before = app.errors(page).length;
    await row.open();
    await row.restored().waitFor();
    if (row.input) await field(row.input.label).fill(row.input.text);

    await page.context().setOffline(true);
    try {
      // A row with its own offline locator is checked by that one, the others by the no-internet
      // heading.
      await (row.offline?.() ?? heading('No internet Connection')).waitFor();
      // isVisible answers at once without waiting, so it is asked only after the offline view has
      // appeared.
      expect(await row.restored().isVisible()).toBe(false);
    } finally {
      // Runs even when a check above fails; otherwise the next row would start on a page without a
      // network.
      await page.context().setOffline(false);
    }

    await row.restored().waitFor();
    expect(await heading('No internet Connection').count()).toBe(0);
    // Reads the text typed before the cut; a screen built anew with an empty field would fail
    // here.
    if (row.input) expect(await field(row.input.label).inputValue()).toBe(row.input.text);
    expect(unexpectedErrors(app.errors(page).slice(before))).toEqual([]);
  });
});
