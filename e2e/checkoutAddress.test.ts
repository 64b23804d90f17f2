/*
 * Drives a phone-sized browser page from sign-in to a placed home-delivery order for a newly
 * registered customer. The account and its cart are prepared through the API, and the page then
 * signs in with the same mobile number and password, so the cart has to be filled before checkout
 * is opened. One app instance is started before the test and stopped after it.
 */
import { type App, startApp } from './harness';
import { addToCart, apiClient, openCheckout, signInThroughApi } from './journeys';

// A customer with no saved address adds one from checkout: it is the one chosen on return.
let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

describe('checkout', () => {
  it('chooses the address the customer has just added from it', async () => {
    // Builds a ten-digit number from the clock so repeated runs register different customers: at
    // 1700000012345 ms the remainder is 12345, padded to 000012345, giving 5000012345.
    const mobile = `5${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
    const guest = apiClient(app);
    await guest('POST', 'registration', { name: 'Ravi Nair', mobile, password: 'address-pass' });
    await addToCart(apiClient(app, await signInThroughApi(guest, mobile, 'address-pass')));

    const page = await app.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await app.signIn(page, mobile, 'address-pass');
    await openCheckout(app, page);
    await page.getByRole('button', { name: 'Home Delivery' }).click();
    await page.getByText('+ Add a New Address', { exact: true }).click();
    await page.getByText('Add new address', { exact: true }).waitFor();
    for (const [label, value] of [
      ['Street*', '4 Beach Road'],
      ['Landmark*', 'By the lighthouse'],
      ['City*', 'Kochi'],
      ['State*', 'Kerala'],
      ['Zipcode*', '682001'],
      ['Country*', 'India'],
    ]) {
      await page.getByLabel(label, { exact: true }).fill(value);
    }
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    // Back on checkout the new address is chosen, so the order can go at once.
    await page.getByRole('radio', { name: 'Ravi Nair', checked: true }).waitFor();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByText('Your order has been placed!', { exact: false }).waitFor();
    await page.close();
  });
});
