import { type Page } from 'playwright-core';

import { type FakeSms, startFakeSms } from '../testing/fakeSms';

import { type App, startApp } from './harness';

// The account forms as a password manager and a keyboard user meet them: every input carries
// its autofill hint, and Enter in the last input sends the form, once.
let app: App;
/**
 * Supplies the recovery codes that the tests type into the "Enter Code" input.
 */
let sms: FakeSms;
let nextMobile = Date.now() % 1_000_000_000;
/**
 * The assignment inside the template yields the new value, so each call moves the counter on: 41
 * becomes 42 and gives 8000000042.
 */
const newMobile = () => `8${String((nextMobile += 1)).padStart(9, '0')}`;

beforeAll(async () => {
  sms = await startFakeSms();
  // Reads `sms.url`, so the fake service must already be running.
  app = await startApp({ SMS_PROVIDER_URL: sms.url });
});
afterAll(async () => {
  await app?.stop();
  await sms?.stop();
});

/**
 * The exact label keeps "Password" from also matching "Confirm Password" or "Current Password" on
 * the same page, and the visibility filter drops inputs of pages lying underneath.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Each input's autofill hint, by its label. */
async function hints(page: Page, labels: string[]): Promise<Record<string, string | null>> {
  const found: Record<string, string | null> = {};
  // An input without the attribute is recorded as null, which then fails the comparison under its
  // own label. A label that is not on the page makes the read time out instead.
  for (const label of labels) found[label] = await field(page, label).getAttribute('autocomplete');
  return found;
}

/** Counts the requests to `path` that the page sends. */
function counter(page: Page, path: string) {
  let sent = 0;
  // Sees only requests sent after this call, so create the counter before the action it measures.
  // The listener stays for the life of the page.
  page.on('request', (request) => {
    // Compares the path alone, so a query string does not matter. It counts requests as they are
    // sent, whatever the server answers.
    if (new URL(request.url()).pathname === `/api/app/customer/${path}`) sent += 1;
  });
  // Returns a function rather than a number, so the caller reads the count as it stands at that
  // later moment.
  return () => sent;
}

/**
 * Sets the viewport before loading, so the first render already has the phone layout. The caller
 * closes the page.
 */
async function phonePage(): Promise<Page> {
  const page = await app.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${app.baseUrl}/SignIn`);
  await visibleText(page, 'Login Velmora').waitFor();
  return page;
}

/** Double-taps `button` and waits for what follows; resolves with the requests sent to `path`. */
async function doubleTap(page: Page, button: string, path: string, then: string) {
  // A new counter for each call leaves out earlier requests to the same path.
  const sent = counter(page, path);
  await page
    .getByRole('button', { name: button, exact: true })
    .filter({ visible: true })
    .dblclick();
  // The count is read only after the following page has appeared, which gives a second request
  // from the double click time to show up.
  await visibleText(page, then).waitFor();
  return sent();
}

describe('account forms', () => {
  it('sign-up, sign-in, recovery and change of password all go by Enter, with autofill hints', async () => {
    const mobile = newMobile();
    const page = await phonePage();
    await page.getByRole('link', { name: /Sign Up$/ }).click();
    await visibleText(page, 'Sign Up to Velmora').waitFor();
    expect(await hints(page, ['Name', 'Mobile No', 'Password'])).toEqual({
      Name: 'name',
      'Mobile No': 'username',
      Password: 'new-password',
    });
    // Attached before the first Enter; any later and the registration could go uncounted.
    const registrations = counter(page, 'registration');
    await field(page, 'Name').fill('Nila Varma');
    await field(page, 'Mobile No').fill(mobile);
    await field(page, 'Password').fill('first-pass');
    // A second Enter while the first is under way sends nothing more.
    await field(page, 'Password').press('Enter');
    await field(page, 'Password').press('Enter');
    await visibleText(page, 'Login Velmora').waitFor();
    expect(registrations()).toBe(1);

    // The same "Password" label now needs a different hint: an existing password is filled in
    // here, whereas sign-up asked for a new one.
    expect(await hints(page, ['Mobile No', 'Password'])).toEqual({
      'Mobile No': 'username',
      Password: 'current-password',
    });
    await field(page, 'Mobile No').fill(mobile);
    await field(page, 'Password').fill('first-pass');
    await field(page, 'Password').press('Enter');
    await page.waitForURL(`${app.baseUrl}/LandingScreen`);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await visibleText(page, 'Change Password').click();
    await visibleText(page, 'Reset Your Password').waitFor();
    expect(await hints(page, ['Current Password', 'Password', 'Confirm Password'])).toEqual({
      'Current Password': 'current-password',
      Password: 'new-password',
      'Confirm Password': 'new-password',
    });
    await field(page, 'Current Password').fill('first-pass');
    await field(page, 'Password').fill('second-pass');
    await field(page, 'Confirm Password').fill('second-pass');
    await field(page, 'Confirm Password').press('Enter');
    // Changing the password ends at sign-in, where "Forgot Password?" begins the recovery part.
    await visibleText(page, 'Login Velmora').waitFor();

    await visibleText(page, 'Forgot Password?').click();
    await visibleText(page, 'Please enter your registered Mobile No').waitFor();
    expect(await hints(page, ['Mobile No'])).toEqual({ 'Mobile No': 'username' });
    await field(page, 'Mobile No').fill(mobile);
    await field(page, 'Mobile No').press('Enter');
    await visibleText(page, 'Please enter your verfication code').waitFor();
    expect(await hints(page, ['Enter Code'])).toEqual({ 'Enter Code': 'one-time-code' });
    await field(page, 'Enter Code').fill(await sms.code(mobile));
    await field(page, 'Enter Code').press('Enter');
    await visibleText(page, 'Please enter a new Password').waitFor();
    expect(await hints(page, ['Password', 'Confirm Password'])).toEqual({
      Password: 'new-password',
      'Confirm Password': 'new-password',
    });
    await field(page, 'Password').fill('third-pass');
    await field(page, 'Confirm Password').fill('third-pass');
    await field(page, 'Confirm Password').press('Enter');
    await visibleText(page, 'Login Velmora').waitFor();

    await field(page, 'Mobile No').fill(mobile);
    await field(page, 'Password').fill('third-pass');
    await field(page, 'Password').press('Enter');
    // Reaching the landing page with the third password proves that the reset took effect, not
    // merely that its form closed.
    await page.waitForURL(`${app.baseUrl}/LandingScreen`);
    await page.close();
  });

  it('a double tap on each account button sends one request; no refusal outlives its page', async () => {
    const mobile = newMobile();
    const page = await phonePage();
    await page.getByRole('link', { name: /Sign Up$/ }).click();
    await field(page, 'Name').fill('Ravi Menon');
    await field(page, 'Mobile No').fill(mobile);
    await field(page, 'Password').fill('first-pass');
    // One registration for two clicks; a count of 2 would mean the second click also sent the
    // form.
    expect(await doubleTap(page, 'Signup', 'registration', 'Login Velmora')).toBe(1);

    await field(page, 'Mobile No').fill(mobile);
    await field(page, 'Password').fill('first-pass');
    expect(await doubleTap(page, 'Login', 'login', 'Velmora Favourites')).toBe(1);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await visibleText(page, 'Change Password').click();
    await field(page, 'Current Password').fill('first-pass');
    await field(page, 'Password').fill('second-pass');
    await field(page, 'Confirm Password').fill('second-pass');
    expect(await doubleTap(page, 'RESET', 'edit-password', 'Login Velmora')).toBe(1);

    await visibleText(page, 'Forgot Password?').click();
    await field(page, 'Mobile No').fill(mobile);
    const codeAsked = 'Please enter your verfication code';
    expect(await doubleTap(page, 'NEXT', 'send-otp', codeAsked)).toBe(1);
    const code = await sms.code(mobile);
    await field(page, 'Enter Code').fill(code === '0000' ? '1111' : '0000');
    // A single click here, since this step is only meant to raise the refusal that must later
    // disappear.
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    // A locator is looked up anew on each use, so the count at the end of the test examines the
    // page shown then, not this one.
    const refusal = page.getByRole('alert').filter({ hasText: 'Otp is not correct' });
    await refusal.first().waitFor();
    await field(page, 'Enter Code').fill(code);
    // The refused attempt went to the same form, but this counter starts after it, so the expected
    // count is still 1.
    expect(await doubleTap(page, 'NEXT', 'verify-otp', 'Please enter a new Password')).toBe(1);
    await field(page, 'Password').fill('third-pass');
    await field(page, 'Confirm Password').fill('third-pass');
    expect(await doubleTap(page, 'NEXT', 'reset-password', 'Login Velmora')).toBe(1);
    // By now two pages have followed the one that raised the refusal, and its alert must be gone.
    // The count does not wait, so the alert may not linger even briefly.
    expect(await refusal.count()).toBe(0);
    await page.close();
  });
});
