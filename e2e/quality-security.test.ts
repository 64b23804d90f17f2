import { type Response } from 'playwright-core';

import { type FakeSms, startFakeSms } from '../testing/fakeSms';

import { type App, startApp } from './harness';
import { apiClient, signInThroughApi } from './journeys';

// A customer's whole visit with every debug line of the app and the server's request log kept:
// no access token, password, recovery code or token, or payment key secret may appear in them,
// and no token, code, mobile number or saved address ever stands in the page's address.
let app: App;
let sms: FakeSms;
const keySecret = 'quality-key-secret-5f3a9c';
const mobile = `2${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'first-Secret-pw';
const newPassword = 'second-Secret-pw';

beforeAll(async () => {
  // Configured as in production: codes go out through the SMS provider (a local fake here),
  // never to the server's log.
  sms = await startFakeSms();
  app = await startApp({
    SMS_PROVIDER_URL: sms.url,
    SMS_API_KEY: 'quality-sms-key',
    LOG_LEVEL: 'debug',
    PAYMENT_MODE: 'razorpay',
    RAZORPAY_KEY_ID: 'rzp_test_quality',
    RAZORPAY_KEY_SECRET: keySecret,
  });
  await app.staff('set-hours', '00:00', '23:59');
});

afterAll(async () => {
  await app?.stop();
  await sms?.stop();
});

const street = '44 Quiet Lane';
const landmark = 'Behind the old banyan';

/** A saved address of the customer, so the visit opens it for editing. */
async function saveAddress(): Promise<void> {
  const api = apiClient(app, await signInThroughApi(apiClient(app), mobile, password));
  await api('POST', 'addresses', {
    name: 'Kavya Nair',
    street,
    landmark,
    city: 'Kochi',
    state: 'Kerala',
    zipcode: '682001',
    country: 'India',
    contact: mobile,
  });
}

/** Where `secret` stands in `text` as a whole word, with some context. */
function findings(text: string, secret: string): string[] {
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return [...text.matchAll(new RegExp(`(^|[^A-Za-z0-9])${escaped}($|[^A-Za-z0-9])`, 'g'))].map(
    (match) => text.slice(Math.max(0, match.index - 40), match.index + secret.length + 40),
  );
}

it('keeps tokens, passwords, codes and the key secret out of both logs and the address', async () => {
  const page = await app.newPage();
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  const secrets = new Map<string, string>([
    ['password', password],
    ['new password', newPassword],
    ['payment key secret', keySecret],
    ['SMS key', 'quality-sms-key'],
  ]);
  // Never in an address either: who the customer is and where they live.
  const personal = new Map<string, string>([
    ['mobile number', mobile],
    ['street', street],
    ['landmark', landmark],
  ]);
  let tokens = 0;
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  // Each answer's body is read later than the screen may move on: keep every read, and wait
  // for them all before the secrets are checked.
  const reads: Promise<void>[] = [];
  const readSecrets = async (response: Response, kind: string) => {
    const answer = (await response.json().catch(() => ({}))) as {
      data?: { access_token?: string; otp?: string; token?: string };
    };
    const data = answer.data ?? {};
    if (data.access_token) secrets.set(`access token ${++tokens}`, data.access_token);
    if (data.otp) secrets.set('recovery code in an answer', data.otp);
    if (data.token) {
      secrets.set(kind === 'verify-otp' ? 'reset token' : 'recovery token', data.token);
    }
  };
  page.on('response', (response) => {
    const kind = /\/(login|send-otp|verify-otp)$/.exec(new URL(response.url()).pathname)?.[1];
    if (kind) reads.push(readSecrets(response, kind));
  });
  const field = (label: string) => page.getByLabel(label, { exact: true });
  const press = (name: string) => page.getByRole('button', { name, exact: true }).click();

  // Sign up and sign in.
  await page.goto(`${app.baseUrl}/SignUp`);
  await field('Name').fill('Kavya Nair');
  await field('Mobile No').fill(mobile);
  await field('Password').fill(password);
  await press('Signup');
  await page.getByText('Login Velmora', { exact: true }).waitFor();
  await saveAddress();
  await app.signIn(page, mobile, password);

  // The saved address, opened for editing and left.
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByText('My Addresses', { exact: true }).click();
  await page.getByRole('button', { name: 'Address options' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByText('Edit Address', { exact: true }).waitFor();
  const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  await back.click();
  await page.getByRole('button', { name: 'Address options' }).waitFor();
  await back.click();
  await page.getByRole('tab', { name: 'Home' }).click();

  // Browse: the menu list, one item into the cart, the offers.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const plus = page
    .getByRole('button', { name: 'Increase quantity' })
    .filter({ visible: true })
    .first();
  await plus.click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Offer' }).click();

  // Order it, paying with the payment simulator.
  await page.getByRole('tab', { name: 'My Cart' }).click();
  await press('Proceed To Order');
  await page.getByRole('button', { name: 'Redeem Now' }).waitFor();
  await press('Place Order');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

  // Recover the password with the code, then sign in with the new one.
  await page.goto(`${app.baseUrl}/ResetPassword`);
  await field('Mobile No').fill(mobile);
  await press('NEXT');
  await field('Enter Code').waitFor();
  await Promise.all(reads);
  const code = await sms.code(mobile);
  secrets.set('recovery code', code);
  await field('Enter Code').fill(code);
  await press('NEXT');
  await field('Password').fill(newPassword);
  await field('Confirm Password').fill(newPassword);
  await press('NEXT');
  await page.getByText('Login Velmora', { exact: true }).waitFor();
  await app.signIn(page, mobile, newPassword);
  await Promise.all(reads);

  expect([...secrets.keys()]).toEqual(
    expect.arrayContaining(['recovery code', 'recovery token', 'reset token', 'access token 2']),
  );
  expect(secrets.has('recovery code in an answer')).toBe(false);
  // The code is four digits: compare it with the server's port taken out of both logs.
  const port = new URL(app.baseUrl).port;
  const logs = {
    'debug log': consoleLines.join('\n').replaceAll(port, '<port>'),
    'server log': app.serverLog().replaceAll(port, '<port>'),
  };
  expect(logs['debug log']).toContain('URL : ');
  expect(logs['server log']).toContain('/api/app/customer/login');

  const leaks: string[] = [];
  for (const [where, text] of Object.entries(logs)) {
    for (const [what, secret] of secrets) {
      for (const found of findings(text, secret)) leaks.push(`${what} in the ${where}: ${found}`);
    }
  }
  expect(addresses.some((address) => address.includes('/EditAddress'))).toBe(true);
  expect(addresses.some((address) => address.includes('/Otp'))).toBe(true);
  for (const address of addresses) {
    const readable = decodeURIComponent(address.replace(/\+/g, ' ')).replaceAll(port, '<port>');
    for (const [what, secret] of [...secrets, ...personal]) {
      if (findings(readable, secret).length > 0) leaks.push(`${what} in the address ${address}`);
    }
  }
  expect(leaks).toEqual([]);
});
