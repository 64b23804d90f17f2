import { type Locator, type Page } from 'playwright-core';

import {
  armedBefore,
  emptyCart,
  emptyScreen,
  everyFault,
  faultMatrix,
  type Injection,
  type MatrixRow,
  noDataFound,
  nothing,
} from './faults';
import { type App, startApp } from './harness';
import { addToCart, apiClient, openLandingTab, signInThroughApi } from './journeys';

// The catalogue and cart screens under bad answers: one customer of its own with one cart line.
let app: App;
const mobile = `6${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'fault-pass';

beforeAll(async () => {
  app = await startApp();
  await app.staff('set-hours', '00:00', '23:59');
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Farah Khan', mobile, password });
  await addToCart(apiClient(app, await signInThroughApi(guest, mobile, password)));
});

afterAll(async () => {
  await app?.stop();
});

const landing = async (page: Page) => {
  await page.goto(`${app.baseUrl}/LandingScreen`);
};

const openTab = (page: Page, tab: string) => openLandingTab(app, page, tab);

// The landing screen stays mounted under a pushed page, so only what is visible counts.
const quantity = (page: Page) =>
  page.getByLabel('Quantity', { exact: true }).filter({ visible: true }).first();
const plusButton = (page: Page) =>
  page.getByRole('button', { name: 'Increase quantity' }).filter({ visible: true }).first();

// A cart line's count stands between its minus and plus buttons.
const linePlus = (page: Page) => page.getByRole('button', { name: /^Add one / }).first();
const lineQuantity = (page: Page) => linePlus(page).locator('..');

/** Opens `open`, waits for its first plus button, then presses it with the fault armed. */
async function pressPlus(
  page: Page,
  open: (page: Page) => Promise<void>,
  arm: () => Promise<Injection>,
  plus = plusButton,
  count = quantity,
): Promise<Injection> {
  await open(page);
  await plus(page).waitFor();
  shownQuantity = await count(page).innerText();
  const injection = await arm();
  await plus(page).click();
  return injection;
}

// The quantity shown before a faulted plus; a failed change must leave it as it was.
let shownQuantity = '';
const same = (count: (page: Page) => Locator) => (page: Page) =>
  count(page).filter({ hasText: new RegExp(`^${shownQuantity}$`) });
const sameQuantity = same(quantity);
// The menu list and the offers set the new quantity themselves once the server answers 200,
// whatever the body; the home list is read again from the server instead.
const oneMore = nothing(
  (page) => quantity(page).filter({ hasText: new RegExp(`^${Number(shownQuantity) + 1}$`) }),
  'one more (any 200 adds)',
);
const answered200 = everyFault(nothing(sameQuantity), {
  'not JSON': oneMore,
  'wrong type': oneMore,
  'empty body': oneMore,
});

async function openMenuList(page: Page) {
  await landing(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

const carts = { method: 'POST', path: 'carts' } as const;

const rows: MatrixRow[] = [
  {
    screen: 'home: categories',
    endpoint: { method: 'GET', path: 'menu-categories' },
    run: armedBefore(landing),
    fallbacks: everyFault(emptyScreen),
  },
  {
    screen: 'home: banners',
    endpoint: { method: 'POST', path: 'sliders' },
    run: armedBefore(landing),
    fallbacks: everyFault(noDataFound),
  },
  {
    screen: 'home: popular items',
    endpoint: { method: 'GET', path: 'popular-menus' },
    run: armedBefore(landing),
    fallbacks: everyFault(noDataFound),
  },
  {
    screen: 'home: plus on an item',
    endpoint: carts,
    run: (page, arm) => pressPlus(page, landing, arm),
    fallbacks: everyFault(nothing(sameQuantity)),
  },
  {
    screen: 'menu list: categories',
    endpoint: { method: 'GET', path: 'menu-categories' },
    run: armedBefore(openMenuList),
    fallbacks: everyFault(emptyScreen),
  },
  {
    screen: 'menu list: items of a category',
    endpoint: { method: 'GET', path: 'menus' },
    run: async (page, arm) => {
      await landing(page);
      await page.getByRole('button', { name: 'Search', exact: true }).waitFor();
      const injection = await arm();
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      return injection;
    },
    fallbacks: everyFault(emptyScreen),
  },
  {
    screen: 'menu list: plus on an item',
    endpoint: carts,
    run: (page, arm) => pressPlus(page, openMenuList, arm),
    fallbacks: answered200,
  },
  {
    screen: 'offers: offer items',
    endpoint: { method: 'GET', path: 'offer-menus' },
    run: armedBefore((page) => openTab(page, 'Offer')),
    fallbacks: everyFault(emptyScreen),
  },
  {
    screen: 'offers: plus on an item',
    endpoint: carts,
    run: (page, arm) => pressPlus(page, (on) => openTab(on, 'Offer'), arm),
    fallbacks: answered200,
  },
  {
    screen: 'cart: the cart',
    endpoint: { method: 'GET', path: 'carts' },
    run: armedBefore((page) => openTab(page, 'My Cart')),
    // The cart answer is read whatever its status; only a missing answer fails the request.
    fallbacks: everyFault(emptyCart, { 'no answer': noDataFound }),
  },
  {
    screen: 'cart: plus on a line',
    endpoint: carts,
    run: (page, arm) =>
      pressPlus(page, (on) => openTab(on, 'My Cart'), arm, linePlus, lineQuantity),
    // The cart is read again after any 200, and the server's cart never saw the change.
    fallbacks: everyFault(nothing(same(lineQuantity), 'the same quantity')),
  },
  {
    screen: 'cart: proceed to order',
    endpoint: { method: 'GET', path: /^settings\// },
    run: async (page, arm) => {
      await openTab(page, 'My Cart');
      const proceed = page.getByRole('button', { name: 'Proceed To Order' });
      await proceed.waitFor();
      const injection = await arm();
      await proceed.click();
      return injection;
    },
    fallbacks: everyFault(nothing((page) => page.getByRole('heading', { name: 'My  Cart' }))),
  },
];

faultMatrix(rows, async () => {
  const page = await app.newPage();
  await page.clock.install();
  await app.signIn(page, mobile, password);
  return { page, errors: () => app.errors(page) };
});
