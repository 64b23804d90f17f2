/*
 * Drives the running app in a phone-size browser page and checks that screens drop what no longer
 * holds: old filters, another category's dishes, an emptied cart, earlier messages. One server and
 * one registered customer are set up first and shared by the tests, while each test opens a page
 * of its own. Expected values such as dish names are read through the API client, then compared
 * with what the page shows. The cart and addresses are kept between tests, so a test that leaves
 * something in them changes what later ones find.
 */
import { type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { type Api, apiClient, openLandingTab, signInThroughApi } from './journeys';

// One customer of its own: the cart and the addresses are this file's alone.
let app: App;
let api: Api;
/**
 * The last nine digits of the millisecond clock after a 4, padded so the number always has ten
 * digits: a remainder of 12345 gives 4000012345.
 */
const mobile = `4${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'stale-pass';

/**
 * Text on a screen that is in the DOM but not displayed does not count. A string must match the
 * whole text, and case matters.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Matches part of the message and ignores case, so a longer message containing the text counts
 * too.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * The name matches as a substring, so "Soup" would also find "Tomato Soup"; waiting on more than
 * one match throws, hence first() where several are possible.
 */
const tile = (page: Page, name: string) =>
  page.getByRole('group', { name }).filter({ visible: true });

async function phonePage(): Promise<Page> {
  const page = await app.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  return page;
}

async function signedIn(): Promise<Page> {
  const page = await phonePage();
  await app.signIn(page, mobile, password);
  return page;
}

// Registration has to come before the sign-in, whose result makes the second client act as this
// customer.
beforeAll(async () => {
  app = await startApp();
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Nila Varma', mobile, password });
  api = apiClient(app, await signInThroughApi(guest, mobile, password));
});

// If startApp failed, app is still undefined; the optional call keeps that first error from being
// joined by a second.
afterAll(async () => {
  await app?.stop();
});

describe('lists that match what the customer asked for', () => {
  it('the offers list follows its search box, also after going to another tab and back', async () => {
    const offers = (await api('GET', 'offer-menus?restaurant_id=1&user_id=null')).data.items as {
      name: string;
    }[];
    const soups = offers.filter((item) => item.name.toLowerCase().includes('soup'));
    // With nothing but soups on offer, an unfiltered list would pass too, and there would be no
    // other offer to look for below.
    expect(soups.length).toBeLessThan(offers.length);
    const page = await signedIn();
    await openLandingTab(app, page, 'Offer');
    const box = page.getByPlaceholder('Ex : chicken , veg etc ').filter({ visible: true });
    await box.fill('soup');
    const shown = page.getByRole('group').filter({ visible: true });
    // nth counts from zero: with two soups, nth(2) is the third tile, and its going means at most
    // two are left.
    await shown.nth(soups.length).waitFor({ state: 'detached' });
    await tile(page, soups[0].name).waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Offer' }).click();
    // Coming back empties the box, so the list must be whole again; a tile that is not a soup
    // proves it.
    expect(await box.inputValue()).toBe('');
    const other = offers.find((item) => !soups.includes(item))!;
    await tile(page, other.name).first().waitFor();
  });

  it('a category whose answer cannot be read shows its fallback, not the category before', async () => {
    const page = await signedIn();
    const categories = (await api('GET', 'menu-categories')).data.item as {
      id: number;
      name: string;
    }[];
    const [first, second] = categories;
    // Fails the second category only: the status is 200 but the body is HTML, so the request
    // succeeds and reading it as JSON does not.
    await page.route(
      (url) =>
        url.pathname.endsWith('/menus') &&
        url.searchParams.get('category_id') === String(second.id),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>' }),
    );
    const firstItems = (
      await api(
        'GET',
        `menus?restaurant_id=1&category_id=${first.id}&user_id=null&page=1&limit=1000`,
      )
    ).data.item as { name: string }[];
    // The first category is the last one the menu list loaded ...
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Makes sure the first category's dishes were really drawn, otherwise their absence at the end
    // would prove nothing.
    await tile(page, firstItems[0].name).waitFor();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // ... when the second one is opened from home, and its answer cannot be read.
    await page
      .getByRole('button', { name: new RegExp(second.name, 'i') })
      .first()
      .click();
    await page.getByRole('tab', { name: second.name, selected: true }).waitFor();
    await page.getByRole('img', { name: 'Nothing to show' }).filter({ visible: true }).waitFor();
    // count() reads once without waiting, so it comes after the fallback has appeared.
    expect(await tile(page, firstItems[0].name).count()).toBe(0);
  });
});

describe('empty and failed states say what happened', () => {
  it.each([
    ['/OrdersHistory', 'Order History'],
    ['/Feedback', 'Feedback Food'],
  ])(
    '%s of a customer without orders: "No orders yet" and the way to the menu',
    async (path, title) => {
      // A new customer has no orders yet, and the leading 3 keeps the number apart from the shared
      // customer's, which starts with 4.
      const fresh = `3${String((Date.now() + path.length) % 1_000_000_000).padStart(9, '0')}`;
      await apiClient(app)('POST', 'registration', { name: 'Uma Sen', mobile: fresh, password });
      const page = await phonePage();
      await app.signIn(page, fresh, password);
      await page.goto(`${app.baseUrl}${path}`);
      await visible(page, title).waitFor();
      await page
        .getByText(/^No orders yet/)
        .filter({ visible: true })
        .waitFor();
      await page.getByRole('button', { name: 'Browse the menu' }).click();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await visible(page, 'Velmora Favourites').waitFor();
    },
  );

  it('a failed load offers "Try again", which asks again', async () => {
    const page = await signedIn();
    // Set before the page is opened, so that the first load already gets the 500.
    await page.route(/\/order-history$/, (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto(`${app.baseUrl}/OrdersHistory`);
    await visible(page, 'No Data Found').waitFor();
    await visible(page, 'Your orders could not be loaded.').waitFor();
    await page.unroute(/\/order-history$/);
    // Listening starts before the click; a quick answer could otherwise arrive before anyone waits
    // for it.
    const asked = page.waitForResponse((response) => /\/order-history$/.test(response.url()));
    await page.getByRole('button', { name: 'Try again' }).click();
    expect((await asked).status()).toBe(200);
    await visible(page, 'Your orders could not be loaded.').waitFor({ state: 'detached' });
  });
});

describe('after an order', () => {
  it('every tab shows the emptied cart, the offers too', async () => {
    const page = await signedIn();
    await openLandingTab(app, page, 'Offer');
    // A locator is looked up anew at each use, so the check after the order reads the tile as it
    // is then, not as it was here.
    const offer = page.getByRole('group').filter({ visible: true }).first();
    await offer.getByRole('button', { name: 'Increase quantity' }).click();
    // One click gives exactly 1 only if the cart held none of this dish before. The anchors keep
    // 10 or 11 from matching.
    await offer.getByLabel('Quantity').filter({ hasText: /^1$/ }).waitFor();

    await page.getByRole('tab', { name: /My Cart/ }).click();
    await page.getByRole('button', { name: 'Proceed To Order' }).click();
    await page.getByRole('button', { name: 'Dine in' }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByText('Your order has been placed!', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByRole('tab', { name: 'Offer' }).click();
    await offer.getByLabel('Quantity').filter({ hasText: /^0$/ }).waitFor();
    await page.getByRole('tab', { name: /My Cart/ }).click();
    await page.getByRole('button', { name: 'Proceed To Order' }).waitFor({ state: 'detached' });
  });
});

describe('snack bars that belong to their screen', () => {
  it('a refused sign-in does not follow the customer home after the next one succeeds', async () => {
    const page = await phonePage();
    await page.goto(`${app.baseUrl}/SignIn`);
    await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
    await page.getByLabel('Password', { exact: true }).fill('wrong-pass');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const refusal = page.getByRole('alert').filter({ visible: true });
    await refusal.waitFor();
    // The refusal's wording is taken from the screen, so the check on the home screen looks for
    // the very message that was shown.
    const text = await refusal.innerText();

    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // Read once the Home tab is there, since count() does not wait for a message to leave.
    expect(await snack(page, text).count()).toBe(0);
  });

  it('a refused save is replaced by the answer to the next save', async () => {
    const page = await signedIn();
    await page.goto(`${app.baseUrl}/MyAddress`);
    await visible(page, '+ Add a New Address').click();
    // Saving the empty form raises the first message, which the later save has to replace.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await snack(page, 'Please fill the above field').waitFor();
    for (const [label, value] of [
      ['Street*', '5 Canal Road'],
      ['Landmark*', 'Near the bridge'],
      ['City*', 'Alappuzha'],
      ['State*', 'Kerala'],
      ['Zipcode*', '688001'],
      ['Country*', 'India'],
    ]) {
      // Phone is not filled in by the test; it only receives the Enter key below.
      await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
    }
    const zipcode = page.getByLabel('Zipcode*', { exact: true }).filter({ visible: true });
    expect(await zipcode.getAttribute('inputmode')).toBe('numeric');
    expect(await zipcode.getAttribute('autocomplete')).toBe('postal-code');
    // Enter in the last input saves, as the button does.
    await page.getByLabel('Phone*', { exact: true }).filter({ visible: true }).press('Enter');
    await visible(page, 'My Addresses').waitFor();
    await snack(page, 'Address added successfully').waitFor();
    // The success message is awaited first, so a refusal still found here would be standing beside
    // it.
    expect(await snack(page, 'Please fill the above field').count()).toBe(0);
  });
});
