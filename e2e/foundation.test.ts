/*
 * Checks app-wide behaviour in a real browser against one running app shared by the whole file:
 * start-up and its history, unknown addresses, accessibility rules and the colours of snack bars.
 * Each test opens its own page, so browser history starts fresh. Where a test needs an existing
 * customer with data, it creates them over HTTP first and then signs in through the page with the
 * same credentials.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from 'playwright-core';

import { type App, startApp } from './harness';

let app: App;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // `app` is still undefined when `startApp` rejects, and the optional call keeps that first error
  // from being joined by a second one here.
  await app?.stop();
});

/**
 * Sends one JSON request to the customer API, adding the bearer header only when a token is given.
 * The status check makes a failed preparation step stop the test here, not later at a missing
 * screen element.
 */
async function api(method: string, path: string, body: object, token?: string) {
  const response = await fetch(`${app.baseUrl}/api/app/customer/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { data: { access_token?: string } };
}

function newMobile(): string {
  // An 8 followed by the last nine digits of the clock in milliseconds, zero-padded to keep ten
  // digits. Two calls within the same millisecond return the same number, and values repeat after
  // a billion milliseconds, about eleven and a half days.
  return `8${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
}

async function snackBarColour(page: Page, message: string): Promise<string> {
  const bar = page.getByRole('alert').filter({ hasText: message });
  await bar.waitFor();
  // The computed style is reported in `rgb(...)` form however the stylesheet writes the colour, so
  // callers compare against that form: #d32f2f reads as `rgb(211, 47, 47)`.
  return bar.evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('start-up', () => {
  it('shows the splash, then the sign-in screen after 3 s, and back leaves the app', async () => {
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}/`);
    await page.getByText('Developed by').waitFor();
    const shownAt = Date.now();
    expect(await page.title()).toBe('Velmora');

    await page.waitForURL(`${app.baseUrl}/SignIn`, { timeout: 10_000 });
    // Timing starts only once the splash text has been noticed, so the measured wait can be a
    // little under 3 s; the 2500 ms floor leaves room for that.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
    await page.getByText('Login Velmora').waitFor();

    await page.goBack();
    // A new page begins at `about:blank`. Landing there after one step back proves that the
    // sign-in screen took the splash's place in the history; had it been added as a new entry,
    // back would show the splash.
    expect(page.url()).toBe('about:blank');
    expect(app.errors(page)).toEqual([]);
  });

  it('goes from the splash to the landing screen when a session is stored', async () => {
    const page = await app.newPage();
    // Signing in on this same page leaves the session in its browser context, where the load of
    // the root address then finds it.
    await app.signIn(page);
    await page.goto(`${app.baseUrl}/`);
    await page.getByText('Developed by').waitFor();
    await page.waitForURL(`${app.baseUrl}/LandingScreen`, { timeout: 10_000 });
    expect(app.errors(page)).toEqual([]);
  });
});

describe('web addresses', () => {
  // Route matching is strict: different letter case, a trailing slash or an extra segment each
  // count as unknown, and the address stays as typed instead of being redirected.
  it.each(['/Nowhere', '/signin', '/SignIn/', '/Terms/extra'])(
    '%s shows the error page',
    async (address) => {
      const page = await app.newPage();
      await page.goto(`${app.baseUrl}${address}`);
      await page.getByText('Page Not Found').waitFor();
      await expect(page.getByRole('heading', { name: 'Error' }).count()).resolves.toBe(1);
      expect(new URL(page.url()).pathname).toBe(address);
    },
  );

  it('opens a named route at its own path, and its back arrow returns', async () => {
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}/Terms`);
    await page.getByRole('heading', { name: 'Terms and Condition' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // The page was opened straight at this route, so there is no earlier app screen to return to;
    // the arrow leads to the splash.
    await page.getByText('Developed by').waitFor();
    expect(app.errors(page)).toEqual([]);
  });
});

describe('accessibility', () => {
  // The brand's white-on-red title bar is fixed by design, so contrast is left out here.
  it.each([
    '/',
    '/Nowhere',
    '/Privacy',
    '/Terms',
    '/UserNotification',
    '/QualityMeasures',
    '/WhyChooseUs',
  ])('%s has no accessibility violations', async (address) => {
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}${address}`);
    await page.getByRole('main').waitFor();
    const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    // Comparing rule ids keeps a failure readable: it lists the broken rules by name instead of
    // whole result objects.
    expect(result.violations.map((violation) => violation.id)).toEqual([]);
  });
});

describe('snack bars', () => {
  it('shows an error in red when sign-in is pressed with empty fields', async () => {
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}/SignIn`);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await snackBarColour(page, 'Please fill correctly')).toBe('rgb(211, 47, 47)');
  });

  it('shows a success in green after signing up', async () => {
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}/SignUp`);
    const mobile = newMobile();
    await page.getByLabel('Name', { exact: true }).fill('Meera Iyer');
    await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
    await page.getByLabel('Password', { exact: true }).fill('tasty-pass');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    expect(await snackBarColour(page, 'You have successfully signed up')).toBe('rgb(46, 125, 50)');
  });

  it('shows a warning in orange after deleting an address', async () => {
    const mobile = newMobile();
    const password = 'tasty-pass';
    await api('POST', 'registration', { name: 'Kiran Das', mobile, password });
    const login = await api('POST', 'login', {
      mobile,
      password,
      device_token: '',
      device_type: 'web',
    });
    const address = {
      name: 'Kiran Das',
      street: '12 Market Road',
      landmark: 'Near the clock tower',
      city: 'Mysuru',
      state: 'Karnataka',
      zipcode: '570001',
      country: 'India',
      contact: mobile,
    };
    // The body names no account, so the token from the login above is what ties the address to
    // this customer.
    await api('POST', 'addresses', address, login.data.access_token);

    const page = await app.newPage();
    await app.signIn(page, mobile, password);
    await page.goto(`${app.baseUrl}/MyAddress`);
    await page.getByRole('button', { name: 'Address options' }).click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    expect(await snackBarColour(page, 'Successfully deteted')).toBe('rgb(255, 152, 0)');
  });
});
