/*
 * Lists how checkout, rewards, order history, order details and feedback must react when one of
 * their requests gets a bad answer, and passes the rows to `faultMatrix`. The setup gives the demo
 * customer one delivered order, one pending order and a cart line, and the helpers find these
 * again by order number. Rows either arm the fault before opening a screen or bring the screen up
 * first and arm it right before the action. All rows work on the same customer, so they depend on
 * the orders and the cart still being there.
 */
import { type Page } from 'playwright-core';

import {
  armedBefore,
  type Endpoint,
  everyFault,
  faultMatrix,
  type MatrixRow,
  noDataFound,
  nothing,
  snackBar,
} from './faults';
import { type App, demoMobile, demoPassword, startApp } from './harness';
import { addToCart, apiClient, openLandingTab, placeCashOrder, signInThroughApi } from './journeys';

// Checkout, rewards, orders and feedback under bad answers. The demo customer (who has coins)
// keeps a cart line, one pending order and one delivered order.
let app: App;
/**
 * Both numbers are known only after the setup, so the helpers read them when called: the pending
 * one to open the details, the delivered one to find the feedback card.
 */
let pendingOrderNo: string;
let deliveredOrderNo: string;

beforeAll(async () => {
  app = await startApp();
  await app.staff('set-hours', '00:00', '23:59');
  const api = apiClient(app, await signInThroughApi(apiClient(app), demoMobile, demoPassword));
  // Only this order is set to Delivered. Feedback needs a delivered order, while the "Cancel
  // Order" button is looked up on the one left pending.
  const delivered = await placeCashOrder(api);
  await app.staff('set-status', String(delivered.id), 'Delivered');
  deliveredOrderNo = delivered.orderNo;
  pendingOrderNo = (await placeCashOrder(api)).orderNo;
  await addToCart(api);
});

afterAll(async () => {
  await app?.stop();
});

/**
 * Goes through the cart as a user would. The optional `arm` runs after the cart is ready and
 * before the press, so a fault can skip the requests of the landing screen and still meet those of
 * the checkout.
 */
async function openCheckout(page: Page, arm?: () => Promise<void>): Promise<void> {
  await openLandingTab(app, page, 'My Cart');
  const proceed = page.getByRole('button', { name: 'Proceed To Order' });
  await proceed.waitFor();
  await arm?.();
  await proceed.click();
  await page.getByRole('heading', { name: 'Payment' }).waitFor();
}

/** Opens the checkout and waits until it shows its bill, ready for an action. */
async function readyCheckout(page: Page): Promise<void> {
  // "Redeem Now" is waited for in addition to the heading, because the heading alone does not show
  // that the bill has arrived.
  await openCheckout(page);
  await page.getByRole('button', { name: 'Redeem Now' }).waitFor();
}

/**
 * Matches any path that begins with "settings/". The row for the checkout's own settings request
 * spreads this object and adds `after`.
 */
const settings: Endpoint = { method: 'GET', path: /^settings\// };
const orderHistory: Endpoint = {
  method: 'GET',
  path: 'order-history',
  // The same path serves two screens. A request without `type` belongs to the history, and one
  // with `type=delivered` to the feedback screen, so neither row faults the other's request.
  when: (request) => !new URL(request.url()).searchParams.has('type'),
};
/**
 * Shared by the rows where a fault must leave the customer on the checkout, with "Place Order"
 * still on view.
 */
const checkoutStays = nothing((page) => page.getByRole('button', { name: 'Place Order' }));
/**
 * The order number is searched for anywhere in the button's name, as the card's name may hold more
 * than the number.
 */
const historyCard = (page: Page, orderNo: string) =>
  page.getByRole('button', { name: new RegExp(orderNo) });

async function openDetails(page: Page): Promise<void> {
  await page.goto(`${app.baseUrl}/OrdersHistory`);
  await historyCard(page, pendingOrderNo).click();
  await page.getByRole('button', { name: 'Cancel Order' }).waitFor();
}

const feedbackCard = (page: Page) => page.getByRole('group', { name: `Order ${deliveredOrderNo}` });

const rows: MatrixRow[] = [
  {
    screen: 'checkout: addresses',
    endpoint: { method: 'GET', path: 'addresses' },
    run: armedBefore(openCheckout),
    fallbacks: everyFault(noDataFound),
  },
  {
    screen: 'checkout: coin figures',
    endpoint: { method: 'GET', path: 'coin-redeem' },
    // The hook of `openCheckout` returns nothing, so the injection is carried out through a
    // variable. The hook is awaited before `openCheckout` resolves, which is why the value is
    // certain to be set at the return.
    run: async (page, arm) => {
      let injection;
      await openCheckout(page, async () => {
        injection = await arm();
      });
      return injection!;
    },
    fallbacks: everyFault(noDataFound),
  },
  {
    screen: 'checkout: shop settings at opening',
    // The home tab's open-now line and the cart's proceed read the settings first; the
    // checkout's request is the third.
    endpoint: { ...settings, after: 2 },
    run: armedBefore(openCheckout),
    fallbacks: everyFault(checkoutStays),
  },
  {
    screen: 'checkout: place order',
    endpoint: { method: 'POST', path: 'place-order' },
    run: async (page, arm) => {
      // The checkout loads without a fault first, so what is tested is the answer to the order and
      // not a half-loaded screen.
      await readyCheckout(page);
      const injection = await arm();
      await page.getByRole('button', { name: 'Place Order' }).click();
      return injection;
    },
    fallbacks: everyFault(checkoutStays),
  },
  {
    screen: 'checkout: redeem coins',
    endpoint: { method: 'POST', path: 'apply-coin' },
    run: async (page, arm) => {
      await readyCheckout(page);
      const injection = await arm();
      await page.getByRole('button', { name: 'Redeem Now' }).click();
      return injection;
    },
    fallbacks: everyFault(checkoutStays),
  },
  {
    screen: 'rewards',
    endpoint: { method: 'POST', path: 'my-rewards' },
    run: armedBefore((page) => page.goto(`${app.baseUrl}/Rewards`)),
    fallbacks: everyFault(noDataFound),
  },
  {
    screen: 'order history',
    endpoint: orderHistory,
    run: armedBefore((page) => page.goto(`${app.baseUrl}/OrdersHistory`)),
    fallbacks: everyFault(noDataFound),
  },
  {
    screen: 'order details: cancel',
    endpoint: { method: 'POST', path: 'cancel-order' },
    run: async (page, arm) => {
      await openDetails(page);
      await page.getByRole('button', { name: 'Cancel Order' }).click();
      // Armed with the question already open. "Yes" is looked up inside the dialog, so a button of
      // the page behind it cannot be pressed by mistake.
      const injection = await arm();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      return injection;
    },
    // Any answer with status 200 counts as cancelled: the details close.
    fallbacks: everyFault(
      nothing((page) => page.getByRole('button', { name: 'Cancel Order' })),
      Object.fromEntries(
        (['not JSON', 'wrong type', 'empty body'] as const).map((fault) => [
          fault,
          nothing((page) => page.getByRole('heading', { name: 'Order History' })),
        ]),
      ),
    ),
  },
  {
    screen: 'feedback: delivered orders',
    endpoint: {
      method: 'GET',
      path: 'order-history',
      when: (request) => new URL(request.url()).searchParams.get('type') === 'delivered',
    },
    run: armedBefore((page) => page.goto(`${app.baseUrl}/Feedback`)),
    fallbacks: everyFault(noDataFound),
  },
  {
    screen: 'feedback: submit',
    endpoint: { method: 'POST', path: 'create-feedback' },
    run: async (page, arm) => {
      await page.goto(`${app.baseUrl}/Feedback`);
      // The stars, the comment and "Submit" are all looked up inside this one card, since other
      // delivered orders would bring the same controls.
      const card = feedbackCard(page);
      await card.getByRole('radio', { name: '4 stars' }).click();
      await card.getByLabel('Comment here').fill('Crisp dosa');
      const injection = await arm();
      await card.getByRole('button', { name: 'Submit' }).click();
      return injection;
    },
    // Only the status is read: a 200 with any body is a stored feedback.
    fallbacks: everyFault(snackBar('Sorry something went wrong'), {
      'not JSON': snackBar('Thank you for your feedback'),
      'wrong type': snackBar('Thank you for your feedback'),
      'empty body': snackBar('Thank you for your feedback'),
    }),
  },
];

faultMatrix(rows, async () => {
  const page = await app.newPage();
  // Installed before sign-in, so that timers the app starts from then on follow the fake clock.
  await page.clock.install();
  await app.signIn(page, demoMobile, demoPassword);
  return { page, errors: () => app.errors(page) };
});
