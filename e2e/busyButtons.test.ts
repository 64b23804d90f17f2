/*
 * Drives a signed-in page against a started app and checks that tapping a button twice, or again
 * while its request is pending, sends a single request. Setup registers one customer and signs it
 * in both as an API client, which prepares and checks data, and in the browser page. Each test
 * wraps its taps in counted, and two of them also use held to keep the request pending while they
 * tap again. The tests share that customer and need their order, since the deletion test removes
 * the address that the add-address test stored.
 */
import { type Page, type Request, type Route } from 'playwright-core';

import { type App, startApp } from './harness';
import { type Api, apiClient, placeCashOrder, signInThroughApi } from './journeys';

// One customer of its own; each test counts the requests its double tap sent.
let app: App;
let api: Api;
let page: Page;
/**
 * Ten digits that change with the clock, so a rerun registers a different number: at 1700000012345
 * ms the remainder is 12345, padded to 000012345, which gives 5000012345.
 */
const mobile = `5${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'busy-pass';
const address = {
  user_id: 0,
  name: 'Dev Patel',
  street: '3 Hill Road',
  landmark: 'By the school',
  city: 'Surat',
  state: 'Gujarat',
  zipcode: '395003',
  country: 'India',
  contact: mobile,
};

const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const snack = (text: string) => page.getByRole('alert').filter({ hasText: text }).first();

/** Holds requests to `path` until the returned release is called, so a test can tap meanwhile. */
async function held(path: RegExp): Promise<() => Promise<void>> {
  // The promise executor runs synchronously, so release is assigned before anything reads it; the
  // "!" tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    // Every request caught here waits on the same gate. Once released, the gate stays open, so a
    // later one passes straight through.
    await gate;
    await route.continue();
  };
  await page.route((url) => path.test(url.pathname), handler);
  return async () => {
    release();
    await page.unroute((url) => path.test(url.pathname), handler);
  };
}

/** Counts the requests whose method and path match while `steps` run. */
async function counted(method: string, path: RegExp, steps: () => Promise<void>) {
  let sent = 0;
  const count = (request: Request) => {
    // Matching on the pathname leaves out host and query string, so a pattern ending in "$" still
    // matches a URL that carries parameters.
    if (request.method() === method && path.test(new URL(request.url()).pathname)) sent += 1;
  };
  page.on('request', count);
  try {
    await steps();
  } finally {
    // Runs even when a step throws, so a failed test leaves no listener on the page shared with
    // the next one.
    page.off('request', count);
  }
  return sent;
}

beforeAll(async () => {
  app = await startApp();
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Dev Patel', mobile, password });
  api = apiClient(app, await signInThroughApi(guest, mobile, password));
  page = await app.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await app.signIn(page, mobile, password);
});

afterAll(async () => {
  // If startApp fails, app is still undefined here, and "?." keeps a second error from hiding the
  // first.
  await app?.stop();
});

describe('a double tap sends one request', () => {
  it('Submit on a feedback card: one feedback, no refusal', async () => {
    const order = await placeCashOrder(api);
    await app.staff('set-status', String(order.id), 'Delivered');
    await page.goto(`${app.baseUrl}/Feedback`);
    const card = page.getByRole('group', { name: `Order ${order.orderNo}` });
    await card.getByRole('radio', { name: '4 stars' }).click();
    await card.getByLabel('Comment here').fill('Lovely');
    const sent = await counted('POST', /create-feedback$/, async () => {
      await card.getByRole('button', { name: 'Submit' }).dblclick();
      // The count ends when the steps do, so they wait for the visible outcome and not just for
      // the taps.
      await snack('Thank you for your feedback').waitFor();
    });
    expect(sent).toBe(1);
    expect(await snack('Sorry something went wrong').count()).toBe(0);
  });

  it('Save on the add-address form: one address stored', async () => {
    await page.goto(`${app.baseUrl}/MyAddress`);
    await visible('+ Add a New Address').click();
    for (const [label, value] of [
      ['Street*', address.street],
      ['Landmark*', address.landmark],
      ['City*', address.city],
      ['State*', address.state],
      ['Zipcode*', address.zipcode],
      ['Country*', address.country],
    ]) {
      // fill needs exactly one match, so elements with the same label that are not visible are
      // filtered out first.
      await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
    }
    const sent = await counted('POST', /addresses$/, async () => {
      await page.getByRole('button', { name: 'Save', exact: true }).dblclick();
      await visible('My Addresses').waitFor();
    });
    expect(sent).toBe(1);
    // Holds because this customer had no address before. The next test starts from this one stored
    // address.
    expect((await api('GET', 'addresses')).data.item).toHaveLength(1);
  });

  it('Delete of an address asks first, then sends one deletion', async () => {
    await page.goto(`${app.baseUrl}/MyAddress`);
    await page.getByRole('button', { name: 'Address options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = page.getByRole('alert').filter({ hasText: 'Delete address?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await api('GET', 'addresses')).data.item).toHaveLength(1);

    await page.getByRole('button', { name: 'Address options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // Set up before the confirming tap; otherwise the deletion could finish before the busy state
    // is seen.
    const release = await held(/addresses\/\d+$/);
    const sent = await counted('DELETE', /addresses\/\d+$/, async () => {
      await dialog.getByRole('button', { name: 'Delete' }).click();
      const options = page.getByRole('button', { name: 'Address options' });
      // The second tap must come after the button is drawn as busy, or it would not exercise the
      // pending state.
      await page.locator('[aria-label="Address options"][aria-busy="true"]').waitFor();
      await options.click();
      expect(await page.getByRole('menuitem', { name: 'Delete' }).count()).toBe(0);
      // Must come before the wait for the snack, because the deletion cannot be answered while its
      // request is held.
      await release();
      await snack('Successfully deteted').waitFor();
    });
    expect(sent).toBe(1);
    expect((await api('GET', 'addresses')).data.item).toHaveLength(0);
  });

  it('Yes on the cancel dialog: one cancellation', async () => {
    const order = await placeCashOrder(api);
    await page.goto(`${app.baseUrl}/OrdersHistory`);
    await page.getByRole('button', { name: new RegExp(order.orderNo) }).click();
    const cancel = page.getByRole('button', { name: 'Cancel Order' });
    const release = await held(/cancel-order$/);
    const sent = await counted('POST', /cancel-order$/, async () => {
      await cancel.click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      await page.locator('[aria-label="Cancel Order"][aria-busy="true"]').waitFor();
      await cancel.click();
      // count does not wait, so this checks that the second tap has opened no dialog while the
      // first cancellation is still pending.
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      await release();
      await visible('Order History').waitFor();
    });
    expect(sent).toBe(1);
  });
});
