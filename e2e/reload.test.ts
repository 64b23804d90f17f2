/*
 * Reloads screens that were reached inside the app, and presses the browser's Back over open
 * dialogs, at phone size. The reload tests first check that neither the address nor the history
 * state holds personal text, then that the screen shows its content again. The Back tests watch
 * the dialog go and check which page remains. The tests open their own pages but share one
 * account, so an address or order left by one test is there for the next.
 */
import { type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { addToCart, type Api, apiClient, placeCashOrder, signInThroughApi } from './journeys';

// One customer of its own with one saved address and one order.
let app: App;
let api: Api;
const mobile = `6${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'reload-pass';
const address = {
  user_id: 0,
  name: 'Kavya Nair',
  street: '9 Temple Street',
  landmark: 'Near the old well',
  city: 'Thrissur',
  state: 'Kerala',
  zipcode: '680001',
  country: 'India',
  contact: mobile,
};
// What a web address or the history must never carry.
const personal = [mobile, address.street, address.zipcode, password, 'Temple', 'token', 'otp'];

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Signs in afresh on each call. The size is set before signing in, so the app's screens are laid
 * out for the phone from the start.
 */
async function phonePage(): Promise<Page> {
  const page = await app.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await app.signIn(page, mobile, password);
  return page;
}

/** The address bar and the history's own state hold no personal data and no secret. */
async function expectPlainAddress(page: Page, path: string) {
  // A change of route inside the app need not load a document, so the path is awaited before the
  // address is read. The query is ignored here.
  await page.waitForURL((url) => url.pathname === path);
  // Decoding matters for the comparison: a street carried as 9%20Temple%20Street would not contain
  // the plain text "9 Temple Street".
  const held = `${decodeURIComponent(page.url())} ${await page.evaluate(() =>
    JSON.stringify(window.history.state),
  )}`;
  // Plain substring search over address and state together, so even a parameter merely named
  // token, as in ?token=x, fails.
  for (const text of personal) expect(held).not.toContain(text);
}

/**
 * Counts are taken at once, without waiting. Call this after the expected screen has shown, or an
 * error page still on its way would be missed.
 */
async function expectNoErrorPage(page: Page) {
  expect(await page.getByText('Page Not Found').count()).toBe(0);
  expect(await page.getByText('No Data Found').filter({ visible: true }).count()).toBe(0);
}

beforeAll(async () => {
  app = await startApp();
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Kavya Nair', mobile, password });
  api = apiClient(app, await signInThroughApi(guest, mobile, password));
  await api('POST', 'addresses', address);
});

afterAll(async () => {
  await app?.stop();
});

describe('pages the app opened, reloaded in the browser', () => {
  it('the address editor carries only the id and reads the address afresh', async () => {
    const page = await phonePage();
    await page.goto(`${app.baseUrl}/MyAddress`);
    // Matches without first(), so the account must have exactly one saved address here; a second
    // would make the click throw.
    await page.getByRole('button', { name: 'Address options' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await visible(page, 'Edit Address').waitFor();
    await expectPlainAddress(page, '/EditAddress');
    expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/);

    await page.reload();
    const street = page.getByLabel('Street*', { exact: true }).filter({ visible: true });
    await street.waitFor();
    // The street was just shown to be in neither the address nor the history state, so the
    // reloaded form had to get it elsewhere, by the id.
    expect(await street.inputValue()).toBe(address.street);
    await expectNoErrorPage(page);
    // The list it was opened from lies below it.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await visible(page, 'My Addresses').waitFor();
  });

  it('an address that is gone by the time of the reload gives way to the list', async () => {
    // A second address is made for this test, so that the one from setup survives the deletion.
    const extra = await api('POST', 'addresses', { ...address, name: 'Old Office' });
    const page = await phonePage();
    await page.goto(`${app.baseUrl}/EditAddress?id=${extra.data.id}`);
    await page.getByLabel('Street*', { exact: true }).filter({ visible: true }).waitFor();
    // Deleted while the editor is open, so the reload asks for an id that no longer exists. It
    // also brings the account back to one address, which the address menu test at the end needs.
    await api('DELETE', `addresses/${extra.data.id}`);
    await page.reload();
    await visible(page, 'My Addresses').waitFor();
    await expectNoErrorPage(page);
  });

  it('order details read the order afresh by its id', async () => {
    const order = await placeCashOrder(api);
    const page = await phonePage();
    await page.goto(`${app.baseUrl}/OrdersHistory`);
    await page.getByRole('button', { name: new RegExp(order.orderNo) }).click();
    await visible(page, 'This order is not delivered').waitFor();
    await expectPlainAddress(page, '/OrderDetails');

    await page.reload();
    await visible(page, 'This order is not delivered').waitFor();
    // The status text would fit any undelivered order; the id shows that the reload brought back
    // this one. The match is exact, so #12 does not pass for #123.
    await visible(page, `#${order.id}`).waitFor();
    await expectNoErrorPage(page);
  });

  it('the menu list and the checkout show again', async () => {
    // Filled over the API before the page signs in, so the cart tab has something to order when it
    // is opened.
    await addToCart(api);
    const page = await phonePage();
    await page
      .getByRole('button', { name: /Search/ })
      .first()
      .click();
    await visible(page, 'Menus').waitFor();
    await expectPlainAddress(page, '/MenuList');
    await page.reload();
    await visible(page, 'Menus').waitFor();
    // The title alone would not show that the list's tabs came back too.
    await page.getByRole('tab', { selected: true }).filter({ visible: true }).waitFor();
    await expectNoErrorPage(page);

    await page.goto(`${app.baseUrl}/LandingScreen`);
    await page.getByRole('tab', { name: /My Cart/ }).click();
    await page.getByRole('button', { name: 'Proceed To Order' }).click();
    await page.getByRole('button', { name: 'Redeem Now' }).waitFor();
    await expectPlainAddress(page, '/SelectAddress');
    await page.reload();
    await page.getByRole('button', { name: 'Redeem Now' }).waitFor();
    await visible(page, 'Item Total').waitFor();
    await expectNoErrorPage(page);
  });

  it('the recovery steps keep the code and token in memory; a reload starts the step again', async () => {
    // Not phonePage: recovery is for a customer who is not signed in.
    const page = await app.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${app.baseUrl}/ResetPassword`);
    await page.getByLabel('Mobile No', { exact: true }).filter({ visible: true }).fill(mobile);
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await visible(page, 'Please enter your verfication code').waitFor();
    await expectPlainAddress(page, '/Otp');
    // Stricter than the check before it: no query at all is allowed on this step, not even a
    // harmless one.
    expect(new URL(page.url()).search).toBe('');

    // The reload discards the page's memory, so the flow falls back from the code step to asking
    // for the mobile number.
    await page.reload();
    await visible(page, 'Please enter your registered Mobile No').waitFor();
    await expectNoErrorPage(page);
  });
});

describe('browser Back over an open dialog', () => {
  const dialogs = (page: Page) => page.locator('[role="dialog"]');

  /** Back with a dialog open: it closes, and the history returns to the entry it stood on. */
  async function backOverDialog(page: Page) {
    // Taken while the dialog is open and compared as JSON text. Waiting for the same state to
    // return, and not only for the dialog to go, keeps a following Back from starting before the
    // history has settled.
    const entry = await page.evaluate(() => JSON.stringify(window.history.state));
    await page.goBack();
    await dialogs(page).first().waitFor({ state: 'detached' });
    await page.waitForFunction((held) => JSON.stringify(window.history.state) === held, entry);
  }

  it('closes the item details first and stays on the page below', async () => {
    const page = await phonePage();
    await page
      .getByRole('button', { name: /show reviews$/ })
      .first()
      .click();
    await dialogs(page).first().waitFor();
    await page.goBack();
    await dialogs(page).first().waitFor({ state: 'detached' });
    await visible(page, 'Velmora Favourites').waitFor();
    expect(new URL(page.url()).pathname).toBe('/LandingScreen');
    // One press may close one thing only: the item details go, and the exit question must not come
    // up with the same press.
    expect(await visible(page, 'Do you want to exit?').count()).toBe(0);
  });

  it('closes the item details over the menu list, never carrying them to the page below', async () => {
    const page = await phonePage();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByLabel('Search items').waitFor();
    await page
      .getByRole('button', { name: /show reviews$/ })
      .filter({ visible: true })
      .first()
      .click();
    await dialogs(page).first().waitFor();
    await backOverDialog(page);
    expect(new URL(page.url()).pathname).toBe('/MenuList');
    // The second Back leaves the menu list itself; the details closed before must not open again
    // over the landing page.
    await page.goBack();
    await visible(page, 'Velmora Favourites').waitFor();
    expect(await dialogs(page).count()).toBe(0);
  });

  it('closes the exit dialog and stays, even with nothing of the app behind the page', async () => {
    const signedIn = await phonePage();
    // A fresh tab opened on the landing page: the entry behind it is not the app's.
    const page = await signedIn.context().newPage();
    await signedIn.close();
    // A new page starts on about:blank, so the history holds that entry, this one and then the
    // guard's copy of it: the length of 3 awaited below.
    await page.goto(`${app.baseUrl}/LandingScreen`);
    await visible(page, 'Velmora Favourites').waitFor();
    // The page's back guard is in place once its copy of the entry is in the history.
    await page.waitForFunction(() => window.history.length === 3);
    // A mark on window is lost when the document is replaced. Finding it after each round proves
    // that the page was never left or reloaded, which the path alone could not show.
    await page.evaluate(() => Object.assign(window, { stayedOn: true }));
    // Two rounds, because the guard must work again after it has been used once. In each, the
    // first Back opens the exit dialog and the second closes it.
    for (const round of [1, 2]) {
      await page.goBack();
      await visible(page, 'Do you want to exit?').waitFor();
      await backOverDialog(page);
      await visible(page, 'Velmora Favourites').waitFor();
      // The round is part of the compared object only so that a failure tells which one it was.
      expect({ round, path: new URL(page.url()).pathname }).toEqual({
        round,
        path: '/LandingScreen',
      });
      expect(await page.evaluate(() => 'stayedOn' in window)).toBe(true);
    }
    // "Yes" leaves the app.
    await page.goBack();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The blank entry from before the landing page, so leaving has passed both the page's entry
    // and the guard's copy.
    await page.waitForURL('about:blank');
    await page.close();
  });

  it('closes the address menu first', async () => {
    const page = await phonePage();
    // Opened within the app, so Back stays in the same document.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await visible(page, 'My Addresses').click();
    const options = page.getByRole('button', { name: 'Address options' });
    await options.click();
    await page.getByRole('menuitem', { name: 'Edit' }).waitFor();
    // The menu opens beside its button: under it, their right edges in line.
    const button = (await options.boundingBox())!;
    // boundingBox gives null for an element that is not visible; the wait for the menu item above
    // makes the assertion hold.
    const menu = (await page.getByRole('menu').boundingBox())!;
    // Compares x plus width of both: a button at 340 and 40 wide ends at 380, as does a menu at
    // 180 and 200 wide. Less than two pixels of difference is allowed for rounding.
    expect(Math.abs(menu.x + menu.width - (button.x + button.width))).toBeLessThan(2);
    expect(Math.abs(menu.y - (button.y + button.height))).toBeLessThan(2);
    await page.goBack();
    await page.getByRole('menuitem', { name: 'Edit' }).waitFor({ state: 'detached' });
    await visible(page, 'My Addresses').waitFor();
    expect(new URL(page.url()).pathname).toBe('/MyAddress');
  });
});
