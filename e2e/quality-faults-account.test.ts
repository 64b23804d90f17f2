import { type Page } from 'playwright-core';

import { type FakeSms, startFakeSms } from '../testing/fakeSms';

import {
  armedBefore,
  type Endpoint,
  everyFault,
  type Fallback,
  type Fault,
  faultMatrix,
  type MatrixRow,
  noDataFound,
  nothing,
  snackBar,
} from './faults';
import { type App, startApp } from './harness';
import { apiClient, openLandingTab, signInThroughApi } from './journeys';

// The account screens under bad answers: one customer of its own with one saved address.
let app: App;
let sms: FakeSms;
const mobile = `5${String(Date.now() % 1_000_000_000).padStart(9, '0')}`;
const password = 'account-pass';

beforeAll(async () => {
  sms = await startFakeSms();
  app = await startApp({ SMS_PROVIDER_URL: sms.url });
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: 'Anil Kapoor', mobile, password });
  const api = apiClient(app, await signInThroughApi(guest, mobile, password));
  await api('POST', 'addresses', {
    name: 'Anil Kapoor',
    street: '7 Hill Street',
    landmark: 'Near the lake',
    city: 'Bhopal',
    state: 'Madhya Pradesh',
    zipcode: '462001',
    country: 'India',
    contact: mobile,
  });
});

let customers = 0;

/** A newly registered customer's mobile number. */
async function registered(): Promise<string> {
  customers += 1;
  const number = `4${String((Date.now() + customers) % 1_000_000_000).padStart(9, '0')}`;
  await apiClient(app)('POST', 'registration', { name: 'Usha Pillai', mobile: number, password });
  return number;
}

afterAll(async () => {
  await app?.stop();
  await sms?.stop();
});

/**
 * Opens a recovery for a new customer and types the code it sent. The server limits the codes
 * per customer, so each attempt recovers another customer.
 */
async function enterCodeOfNewRecovery(page: Page): Promise<void> {
  const forgetful = await registered();
  await page.goto(`${app.baseUrl}/ResetPassword`);
  await field(page, 'Mobile No').fill(forgetful);
  await button(page, 'NEXT').click();
  await field(page, 'Enter Code').fill(await sms.code(forgetful));
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (value: string) => (page: Page) => page.getByText(value, { exact: true });

/** The server's own refusal texts of the faulted answers, shown where a screen shows "message". */
const serverMessages: Partial<Record<Fault, Fallback>> = {
  '500': snackBar('Injected server fault'),
  '401': snackBar('Unauthenticated.'),
};

/** Only the status counts: a 200 with any body is a success. */
const okStatus = (fallback: Fallback): Partial<Record<Fault, Fallback>> => ({
  'not JSON': fallback,
  'wrong type': fallback,
  'empty body': fallback,
});

async function openProfile(page: Page): Promise<void> {
  await openLandingTab(app, page, 'Profile');
  await button(page, 'Logout').waitFor();
}

async function openAddressMenu(page: Page): Promise<void> {
  await page.goto(`${app.baseUrl}/MyAddress`);
  await page.getByRole('button', { name: 'Address options' }).first().click();
}

const addresses: Endpoint = { method: 'GET', path: 'addresses' };

const rows: MatrixRow[] = [
  {
    screen: 'sign-in',
    signedOut: true,
    endpoint: { method: 'POST', path: 'login' },
    run: async (page, arm) => {
      await page.goto(`${app.baseUrl}/SignIn`);
      await field(page, 'Mobile No').fill(mobile);
      await field(page, 'Password').fill(password);
      const injection = await arm();
      await button(page, 'Login').click();
      return injection;
    },
    fallbacks: everyFault(nothing(text('Login Velmora')), serverMessages),
  },
  {
    screen: 'sign-up',
    signedOut: true,
    endpoint: { method: 'POST', path: 'registration' },
    run: async (page, arm) => {
      await page.goto(`${app.baseUrl}/SignUp`);
      await field(page, 'Name').fill('Ritu Sen');
      await field(page, 'Mobile No').fill('4000000001');
      await field(page, 'Password').fill('ritu-pass');
      const injection = await arm();
      await button(page, 'Signup').click();
      return injection;
    },
    fallbacks: everyFault(snackBar('Sorry something went wrong'), {
      ...okStatus(snackBar('You have successfully signed up, please login now')),
      'no answer': nothing(text('Sign Up to Velmora')),
    }),
  },
  {
    screen: 'recovery: send the code',
    signedOut: true,
    endpoint: { method: 'POST', path: 'send-otp' },
    run: async (page, arm) => {
      await page.goto(`${app.baseUrl}/ResetPassword`);
      await field(page, 'Mobile No').fill(mobile);
      const injection = await arm();
      await button(page, 'NEXT').click();
      return injection;
    },
    fallbacks: everyFault(nothing(text('Please enter your registered Mobile No')), serverMessages),
  },
  {
    screen: 'recovery: check the code',
    signedOut: true,
    endpoint: { method: 'POST', path: 'verify-otp' },
    run: async (page, arm) => {
      await enterCodeOfNewRecovery(page);
      await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
      const injection = await arm();
      await button(page, 'NEXT').click();
      return injection;
    },
    fallbacks: everyFault(nothing(text('Please enter your verfication code')), serverMessages),
  },
  {
    screen: 'recovery: new password',
    signedOut: true,
    endpoint: { method: 'POST', path: 'reset-password' },
    run: async (page, arm) => {
      await enterCodeOfNewRecovery(page);
      await button(page, 'NEXT').click();
      await field(page, 'Password').fill('new-account-pass');
      await field(page, 'Confirm Password').fill('new-account-pass');
      await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
      const injection = await arm();
      await button(page, 'NEXT').click();
      return injection;
    },
    fallbacks: everyFault(nothing(text('Please enter a new Password')), {
      '500': snackBar('Sorry somethingwent wrong'),
      '401': snackBar('Sorry somethingwent wrong'),
    }),
  },
  {
    screen: 'change password',
    endpoint: { method: 'PUT', path: 'edit-password' },
    run: async (page, arm) => {
      await page.goto(`${app.baseUrl}/ForgotPass`);
      await field(page, 'Current Password').fill(password);
      await field(page, 'Password').fill('other-pass');
      await field(page, 'Confirm Password').fill('other-pass');
      const injection = await arm();
      await button(page, 'RESET').click();
      return injection;
    },
    fallbacks: everyFault(nothing(text('Reset Your Password')), {
      '500': snackBar('Sorry something went wrong'),
      '401': snackBar('Sorry something went wrong'),
    }),
  },
  {
    screen: 'profile: logout',
    sessionGoneFirst: true,
    endpoint: { method: 'POST', path: 'logout' },
    run: async (page, arm) => {
      // "Yes" clears the session before the request, so every attempt signs in anew.
      await app.signIn(page, mobile, password);
      await openProfile(page);
      await button(page, 'Logout').click();
      const injection = await arm();
      await button(page, 'Yes').click();
      return injection;
    },
    fallbacks: everyFault(
      nothing((page) => button(page, 'Logout')),
      {
        '500': snackBar('Sorry something went wrong'),
        '401': snackBar('Sorry something went wrong'),
      },
    ),
  },
  {
    screen: 'addresses: the list',
    endpoint: addresses,
    run: armedBefore((page) => page.goto(`${app.baseUrl}/MyAddress`)),
    fallbacks: everyFault(noDataFound),
  },
  {
    screen: 'addresses: add',
    endpoint: { method: 'POST', path: 'addresses' },
    run: async (page, arm) => {
      await page.goto(`${app.baseUrl}/AddAddress`);
      const values: [string, string][] = [
        ['Street*', '3 River Road'],
        ['Landmark*', 'Behind the school'],
        ['City*', 'Indore'],
        ['State*', 'Madhya Pradesh'],
        ['Zipcode*', '452001'],
        ['Country*', 'India'],
      ];
      for (const [label, value] of values) await field(page, label).fill(value);
      const injection = await arm();
      await button(page, 'Save').click();
      return injection;
    },
    fallbacks: everyFault(nothing(text('Add new address')), serverMessages),
  },
  {
    screen: 'addresses: edit',
    endpoint: { method: 'PUT', path: /^addresses\/\d+$/ },
    run: async (page, arm) => {
      await openAddressMenu(page);
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      await field(page, 'City*').fill('Ujjain');
      const injection = await arm();
      await button(page, 'Save').click();
      return injection;
    },
    fallbacks: everyFault(
      snackBar('Sorry something went wrong'),
      okStatus(snackBar('Successfully added')),
    ),
  },
  {
    screen: 'addresses: delete',
    endpoint: { method: 'DELETE', path: /^addresses\/\d+$/ },
    run: async (page, arm) => {
      await openAddressMenu(page);
      const injection = await arm();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      return injection;
    },
    fallbacks: everyFault(
      snackBar('Sorry something went wrong'),
      okStatus(snackBar('Successfully deteted')),
    ),
  },
];

faultMatrix(rows, async (row) => {
  const page = await app.newPage();
  await page.clock.install();
  const signIn = () => app.signIn(page, mobile, password);
  if (!row.signedOut) await signIn();
  return { page, errors: () => app.errors(page), signIn };
});
