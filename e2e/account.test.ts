import { type Page } from 'playwright-core';

import { type FakeSms, startFakeSms } from '../testing/fakeSms';

import { type App, startApp } from './harness';

// Each test signs up its own customer, so no test sees another's password or addresses.
let app: App;
let sms: FakeSms;
let nextMobile = Date.now() % 1_000_000;

beforeAll(async () => {
  sms = await startFakeSms();
  app = await startApp({ SMS_PROVIDER_URL: sms.url });
});

afterAll(async () => {
  await app?.stop();
  await sms?.stop();
});

function newMobile(): string {
  nextMobile += 1;
  return `7${String(nextMobile).padStart(9, '0')}`;
}

async function api(path: string, body: Record<string, unknown>) {
  const response = await fetch(`${app.baseUrl}/api/app/customer/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function registered(password = 'first-pass') {
  const mobile = newMobile();
  const { status } = await api('registration', { name: 'Asha Rao', mobile, password });
  expect(status).toBe(200);
  return { mobile, password };
}

// Pages below the top one stay in the document, hidden; only the visible input is the user's.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const snack = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text }).first();

async function openSignIn(page: Page) {
  await page.goto(`${app.baseUrl}/SignIn`);
  await visibleText(page, 'Login Velmora').waitFor();
}

async function fillSignIn(page: Page, mobile: string, password: string) {
  await field(page, 'Mobile No').fill(mobile);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function expectLanding(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).waitFor();
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await visibleText(page, 'Customer Care').waitFor();
}

describe('sign-up and sign-in', () => {
  it('signs up a new customer, then signs in as that customer', async () => {
    const page = await app.newPage();
    const mobile = newMobile();
    await openSignIn(page);
    await page.getByRole('link', { name: /Sign Up$/ }).click();
    await visibleText(page, 'Sign Up to Velmora').waitFor();
    await field(page, 'Name').fill('Meera Iyer');
    await field(page, 'Mobile No').fill(mobile);
    await field(page, 'Password').fill('meera-pass');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await snack(page, 'You have successfully signed up, please login now').waitFor();
    await visibleText(page, 'Login Velmora').waitFor();

    await fillSignIn(page, mobile, 'meera-pass');
    await expectLanding(page);
    await openProfile(page);
    await visibleText(page, 'Meera Iyer').waitFor();
    await visibleText(page, mobile).waitFor();
    await page.close();
  });

  it("shows the server's own message for a wrong password", async () => {
    const { mobile } = await registered();
    const refused = await api('login', {
      mobile,
      password: 'wrong-pass',
      device_token: '',
      device_type: 'ios',
    });
    expect(refused.status).not.toBe(200);
    const page = await app.newPage();
    await openSignIn(page);
    await fillSignIn(page, mobile, 'wrong-pass');
    await snack(page, String(refused.json.message)).waitFor();
    await visibleText(page, 'Login Velmora').waitFor();
    await page.close();
  });

  it('refuses a 9-character mobile on both screens with their own texts', async () => {
    const page = await app.newPage();
    await openSignIn(page);
    await fillSignIn(page, '900000000', 'any-pass');
    await snack(page, 'Please fill correctly').waitFor();

    await page.getByRole('link', { name: /Sign Up$/ }).click();
    await field(page, 'Name').fill('Short Number');
    await field(page, 'Mobile No').fill('900000000');
    await field(page, 'Password').fill('any-pass');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await snack(page, 'Phone number is not correct').waitFor();
    expect(await page.getByRole('alert').allInnerTexts()).toContain('Phone number is not correct ');
    await page.close();
  });
});

describe('password recovery', () => {
  it('sets a new password with the code sent by SMS, then signs in with it', async () => {
    const { mobile } = await registered();
    const page = await app.newPage();
    await openSignIn(page);
    await visibleText(page, 'Forgot Password?').click();
    await visibleText(page, 'Please enter your registered Mobile No').waitFor();
    await field(page, 'Mobile No').fill(mobile);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/app/customer/send-otp'));
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    const sent = (await (await answer).json()) as { message: string; data: object };
    expect(sent.data).not.toHaveProperty('otp');
    await snack(page, sent.message).waitFor();
    const code = await sms.code(mobile);

    await visibleText(page, 'Please enter your verfication code').waitFor();
    // "Resend" waits out its 30 s, counting down where the customer sees it.
    const resend = page.getByRole('button', { name: 'Resend' }).filter({ visible: true });
    expect(await resend.getAttribute('aria-disabled')).toBe('true');
    await page
      .getByText(/^Resend in \d+ s$/)
      .filter({ visible: true })
      .waitFor();
    await field(page, 'Enter Code').fill(code === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await snack(page, 'Otp is not correct').waitFor();
    await field(page, 'Enter Code').fill(code);
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();

    await visibleText(page, 'Please enter a new Password').waitFor();
    await field(page, 'Password').fill('recovered-pass');
    await field(page, 'Confirm Password').fill('recovered-pass');
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await visibleText(page, 'Login Velmora').waitFor();

    await fillSignIn(page, mobile, 'recovered-pass');
    await expectLanding(page);
    await page.close();
  });
});

describe('signed-in account', () => {
  it('changes the password, leads to sign-in and refuses the old password', async () => {
    const { mobile, password } = await registered();
    const page = await app.newPage();
    await app.signIn(page, mobile, password);
    await openProfile(page);
    await visibleText(page, 'Change Password').click();
    await visibleText(page, 'Reset Your Password').waitFor();
    await field(page, 'Current Password').fill('not-my-pass');
    await field(page, 'Password').fill('changed-pass');
    await field(page, 'Confirm Password').fill('changed-pass');
    await page.getByRole('button', { name: 'RESET', exact: true }).click();
    await snack(page, 'Current password is not correct').waitFor();
    await field(page, 'Current Password').fill(password);
    await page.getByRole('button', { name: 'RESET', exact: true }).click();
    await visibleText(page, 'Login Velmora').waitFor();

    const refused = await api('login', { mobile, password, device_token: '', device_type: 'ios' });
    expect(refused.status).toBe(401);
    await fillSignIn(page, mobile, password);
    await snack(page, String(refused.json.message)).waitFor();
    await visibleText(page, 'Login Velmora').waitFor();
    await fillSignIn(page, mobile, 'changed-pass');
    await expectLanding(page);
    await page.close();
  });

  it('logs out to the sign-in page, and a reload stays signed out', async () => {
    const { mobile, password } = await registered();
    const page = await app.newPage();
    await app.signIn(page, mobile, password);
    await openProfile(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await visibleText(page, 'Are you sure, want to logout?').waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await visibleText(page, 'Login Velmora').waitFor();

    await page.reload();
    await visibleText(page, 'Login Velmora').waitFor();
    await page.close();
  });

  it('adds, edits and deletes an address, the list following each change', async () => {
    const { mobile, password } = await registered();
    const page = await app.newPage();
    await app.signIn(page, mobile, password);
    await openProfile(page);
    await visibleText(page, 'My Addresses').click();
    await visibleText(page, '+ Add a New Address').click();
    await visibleText(page, 'Add new address').waitFor();
    // Name and phone come from the session.
    expect(await field(page, 'Name*').inputValue()).toBe('Asha Rao');
    expect(await field(page, 'Phone*').inputValue()).toBe(mobile);
    const values: [string, string][] = [
      ['Street*', '12 Lake Road'],
      ['Landmark*', 'Opposite the temple'],
      ['City*', 'Pune'],
      ['State*', 'Maharashtra'],
      ['Zipcode*', '411001'],
      ['Country*', 'India'],
    ];
    for (const [label, value] of values) {
      await field(page, label).fill(value);
    }
    await field(page, 'Phone*').fill('98765');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await snack(page, 'Phone number incorrect').waitFor();
    await field(page, 'Phone*').fill('9876543210');
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    await visibleText(page, 'Opposite the temple,  12 Lake Road').waitFor();
    await page.getByRole('button', { name: 'Address options' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await visibleText(page, 'Edit Address').waitFor();
    await field(page, 'City*').fill('Mumbai');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await snack(page, 'Successfully added').waitFor();
    await visibleText(page, 'Mumbai,  Maharashtra,  India').waitFor();

    await page.getByRole('button', { name: 'Address options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await snack(page, 'Successfully deteted').waitFor();
    await visibleText(page, 'Mumbai,  Maharashtra,  India').waitFor({ state: 'detached' });
    await visibleText(page, '+ Add a New Address').waitFor();
    await page.close();
  });
});
