import { type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { apiClient, signInThroughApi } from './journeys';

// The end of a session as a customer meets it: logout, a session the server ended, an address
// typed without a session, a throttled sign-in. The throttle counts per client address, so
// this file has a server of its own and throttles it last.
let app: App;
let nextMobile = Date.now() % 1_000_000;
const SESSION_ENDED = 'Your session has ended, please sign in again';

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

async function registered(name: string) {
  nextMobile += 1;
  const mobile = `6${String(nextMobile).padStart(9, '0')}`;
  const password = 'session-pass';
  await apiClient(app)('POST', 'registration', { name, mobile, password });
  return { mobile, password };
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await visibleText(page, 'Customer Care').waitFor();
}

it('Back after logout shows the sign-in page and nothing of the customer', async () => {
  const { mobile, password } = await registered('Ravi Verma');
  const page = await app.newPage();
  await app.signIn(page, mobile, password);
  await openProfile(page);
  await visibleText(page, 'Ravi Verma').waitFor();
  await visibleText(page, 'My Addresses').click();
  await page.waitForURL(/\/MyAddress$/);
  await page.goBack();
  await openProfile(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await visibleText(page, 'Login Velmora').waitFor();

  // Wherever the browser's history leads, no page of the customer comes back: the app's own
  // entries open the sign-in page, older ones are not the app's.
  for (const move of ['back', 'forward', 'forward', 'back', 'back'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    if (page.url().startsWith(app.baseUrl)) await visibleText(page, 'Login Velmora').waitFor();
    expect(await page.getByText('Ravi Verma').count()).toBe(0);
    expect(await page.getByText(mobile).count()).toBe(0);
  }
  await page.close();
});

it('a named page typed without a session opens the sign-in page', async () => {
  const page = await app.newPage();
  for (const address of ['/MyAddress', '/LandingScreen', '/OrdersHistory']) {
    await page.goto(`${app.baseUrl}${address}`);
    await visibleText(page, 'Login Velmora').waitFor();
  }
  await page.close();
});

it('a session the server ends mid-visit leads to sign-in with one message', async () => {
  const { mobile, password } = await registered('Isha Menon');
  const page = await app.newPage();
  await app.signIn(page, mobile, password);
  await openProfile(page);
  // The password changed elsewhere: every session of the customer ends at the server.
  const elsewhere = apiClient(app, await signInThroughApi(apiClient(app), mobile, password));
  await elsewhere('PUT', 'edit-password', {
    current_password: password,
    password: 'other-pass',
    confirm_password: 'other-pass',
  });

  // Reloading starts every request of the landing screen at once; all are refused.
  await page.reload();
  await visibleText(page, 'Login Velmora').waitFor();
  const message = page.getByRole('alert').filter({ hasText: SESSION_ENDED });
  await message.first().waitFor();
  await page.waitForLoadState('networkidle');
  expect(await message.count()).toBe(1);
  expect(await page.getByText('Isha Menon').count()).toBe(0);

  await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill('other-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await page.close();
});

it('a throttled sign-in shows when to try again', async () => {
  const { mobile, password } = await registered('Tara Das');
  for (let i = 0; i < 5; i++) {
    await expect(signInThroughApi(apiClient(app), mobile, `wrong-${i}`)).rejects.toThrow(/: 401 /);
  }
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}/SignIn`);
  await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Too many attempts, please try again in 15 minutes' })
    .waitFor();
  await visibleText(page, 'Login Velmora').waitFor();
  await page.close();
});
