import { AxeBuilder } from '@axe-core/playwright';
import { type Locator, type Page } from 'playwright-core';

import { type App, demoMobile, demoPassword, startApp } from './harness';
import {
  addToCart,
  type Api,
  apiClient,
  openCheckout,
  placeCashOrder,
  signInThroughApi,
} from './journeys';

// Every screen of the web build: no critical or serious axe violation, and every control on it
// reachable with the Tab key. The demo customer has coins, one delivered and one pending order.
let app: App;
let page: Page;
let guest: Page;
let api: Api;

beforeAll(async () => {
  app = await startApp();
  await app.staff('set-hours', '00:00', '23:59');
  api = apiClient(app, await signInThroughApi(apiClient(app), demoMobile, demoPassword));
  await app.staff('set-status', String((await placeCashOrder(api)).id), 'Delivered');
  await placeCashOrder(api);
  await api('POST', 'addresses', {
    name: 'Asha Rao',
    street: '1 Temple Street',
    landmark: 'Near the tank',
    city: 'Madurai',
    state: 'Tamil Nadu',
    zipcode: '625001',
    country: 'India',
    contact: demoMobile,
  });
  await addToCart(api);
  page = await app.newPage();
  await app.signIn(page, demoMobile, demoPassword);
  guest = await app.newPage();
});

afterAll(async () => {
  await app?.stop();
});

const go = async (on: Page, path: string, ready: (on: Page) => Locator) => {
  await on.goto(`${app.baseUrl}${path}`);
  await ready(on).first().waitFor();
};
const heading = (name: string) => (on: Page) => on.getByRole('heading', { name, exact: true });
const button = (name: string) => (on: Page) => on.getByRole('button', { name, exact: true });
const text = (value: string) => (on: Page) => on.getByText(value, { exact: true });

async function tab(name: string): Promise<void> {
  await go(page, '/LandingScreen', (on) => on.getByRole('tab', { name }));
  await page.getByRole('tab', { name }).click();
}

interface Screen {
  name: string;
  /** The signed-out page, or the signed-in one. */
  guest?: boolean;
  open(on: Page): Promise<void>;
}

const screens: Screen[] = [
  { name: 'splash', guest: true, open: (on) => go(on, '/', text('Developed by')) },
  { name: 'sign-in', guest: true, open: (on) => go(on, '/SignIn', text('Login Velmora')) },
  { name: 'sign-up', guest: true, open: (on) => go(on, '/SignUp', text('Sign Up to Velmora')) },
  {
    name: 'recovery: mobile number',
    guest: true,
    open: (on) => go(on, '/ResetPassword', button('NEXT')),
  },
  {
    name: 'recovery: code',
    guest: true,
    open: async (on) => {
      await go(on, '/ResetPassword', button('NEXT'));
      await on.getByLabel('Mobile No', { exact: true }).fill(demoMobile);
      await on.getByRole('button', { name: 'NEXT', exact: true }).click();
      await on.getByLabel('Enter Code', { exact: true }).waitFor();
    },
  },
  { name: 'error page', guest: true, open: (on) => go(on, '/Nowhere', text('Page Not Found')) },
  { name: 'terms', guest: true, open: (on) => go(on, '/Terms', heading('Terms and Condition')) },
  { name: 'privacy', guest: true, open: (on) => go(on, '/Privacy', button('Back')) },
  { name: 'why choose us', guest: true, open: (on) => go(on, '/WhyChooseUs', button('Back')) },
  {
    name: 'quality measures',
    guest: true,
    open: (on) => go(on, '/QualityMeasures', button('Back')),
  },
  {
    name: 'notifications',
    guest: true,
    open: (on) => go(on, '/UserNotification', button('Back')),
  },
  {
    name: 'home',
    open: async () => {
      await tab('Home');
      await text('Velmora Favourites')(page).waitFor();
    },
  },
  {
    name: 'cart',
    open: async () => {
      await tab('My Cart');
      await button('Proceed To Order')(page).waitFor();
    },
  },
  {
    name: 'offers',
    open: async () => {
      await tab('Offer');
      await page.getByRole('button', { name: 'Increase quantity' }).first().waitFor();
    },
  },
  {
    name: 'profile',
    open: async () => {
      await tab('Profile');
      await button('Logout')(page).waitFor();
    },
  },
  {
    name: 'menu list',
    open: async () => {
      await tab('Home');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page
        .getByRole('button', { name: 'Increase quantity' })
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  },
  { name: 'checkout', open: () => openCheckout(app, page) },
  { name: 'rewards', open: (on) => go(on, '/Rewards', heading('My Rewards')) },
  {
    name: 'order history',
    open: (on) => go(on, '/OrdersHistory', (p) => p.getByText('Pending', { exact: true })),
  },
  {
    name: 'order details',
    open: async (on) => {
      await go(on, '/OrdersHistory', (p) => p.getByText('Pending', { exact: true }));
      await on.getByText('Pending', { exact: true }).first().click();
      await on.getByRole('button', { name: 'Cancel Order' }).waitFor();
    },
  },
  {
    name: 'feedback',
    open: (on) => go(on, '/Feedback', (p) => p.getByRole('button', { name: 'Submit' })),
  },
  { name: 'my addresses', open: (on) => go(on, '/MyAddress', button('Address options')) },
  { name: 'add address', open: (on) => go(on, '/AddAddress', button('Save')) },
  {
    name: 'edit address',
    open: async (on) => {
      await go(on, '/MyAddress', button('Address options'));
      await on.getByRole('button', { name: 'Address options' }).first().click();
      await on.getByRole('menuitem', { name: 'Edit' }).click();
      await heading('Edit Address')(on).waitFor();
    },
  },
  { name: 'change password', open: (on) => go(on, '/ForgotPass', text('Reset Your Password')) },
  {
    name: 'no internet',
    open: async () => {
      await tab('Home');
      await page.context().setOffline(true);
      await heading('No internet Connection')(page).waitFor();
    },
  },
  {
    name: 'order success',
    open: async () => {
      await addToCart(api);
      await openCheckout(app, page);
      await page.getByRole('button', { name: 'Place Order' }).click();
      await button('Continue')(page).waitFor();
    },
  },
];

const controls = [
  'button',
  'input',
  'textarea',
  'select',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
  '[role="switch"]',
].join(',');

/** How many visible controls there are, and the labels of those that Tab never reaches. */
async function keyboardReach(on: Page): Promise<{ total: number; missing: string[] }> {
  const total = await on.evaluate((selector) => {
    let index = 0;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // A control inside another control is pressed through the outer one.
      if (element.parentElement?.closest(selector)) continue;
      // A disabled control leaves the tab order, as a disabled button does ("Resend" waiting).
      if (element.getAttribute('aria-disabled') === 'true') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden')
        continue;
      element.dataset.control = String(index++);
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return index;
  }, controls);
  const reached = new Set<string>();
  for (let press = 0; press < total * 3 + 20 && reached.size < total; press += 1) {
    await on.keyboard.press('Tab');
    const reachedNow = await on.evaluate(
      () =>
        (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('[data-control]')
          ?.dataset.control,
    );
    if (reachedNow !== undefined) reached.add(reachedNow);
  }
  const missing = await on.evaluate(
    (seen) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-control]'))
        .filter((element) => !seen.includes(element.dataset.control ?? ''))
        .map(
          (element) =>
            element.getAttribute('aria-label') ||
            element.innerText.trim() ||
            element.getAttribute('placeholder') ||
            element.outerHTML.slice(0, 80),
        ),
    [...reached],
  );
  return { total, missing };
}

/** The critical and serious axe findings on the page, and how many rules it passed. */
async function axeFindings(on: Page): Promise<{ findings: string[]; rules: number }> {
  // A closing modal keeps aria-modal without its role while it fades out; wait until it is gone.
  await on.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'));
  const results = await new AxeBuilder({ page: on })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.html.slice(0, 90)} ${node.any[0]?.message ?? ''}`,
      ),
    );
  return { findings, rules: results.passes.length };
}

const counts: string[] = [];

afterAll(() => {
  // The per-screen counts, for the quality report.
  console.log(`axe critical/serious findings per screen:\n${counts.join('\n')}`);
});

describe('accessibility of every screen', () => {
  it.each(screens)('$name', async (screen) => {
    const on = screen.guest ? guest : page;
    try {
      await screen.open(on);
      const { findings, rules } = await axeFindings(on);
      const keyboard = await keyboardReach(on);
      counts.push(
        `${screen.name}: ${findings.length} (${rules} rules passed, ${keyboard.total} controls)`,
      );
      expect({ violations: findings, unreachable: keyboard.missing }).toEqual({
        violations: [],
        unreachable: [],
      });
    } finally {
      await on.context().setOffline(false);
    }
  });
});

/** WCAG contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Text colour, the nearest opaque background behind it, and whether the text counts as large. */
async function colours(control: Locator) {
  return control.evaluate((element) => {
    const label = Array.from(element.querySelectorAll<HTMLElement>('*')).find(
      (child) => child.childElementCount === 0 && (child.innerText ?? '').trim() !== '',
    ) as HTMLElement;
    let behind: HTMLElement | null = label;
    let background = 'rgba(0, 0, 0, 0)';
    while (behind) {
      background = getComputedStyle(behind).backgroundColor;
      if (!/rgba\(.*, 0\)$/.test(background) && background !== 'transparent') break;
      behind = behind.parentElement;
    }
    const style = getComputedStyle(label);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    return { text: style.color, background, large: size >= 24 || (bold && size >= 18.66) };
  });
}

describe('contrast of the red and green buttons', () => {
  const buttons: [string, () => Promise<Locator>][] = [
    [
      'red "Login"',
      async () => {
        await guest.goto(`${app.baseUrl}/SignIn`);
        return guest.getByRole('button', { name: 'Login', exact: true });
      },
    ],
    [
      'green "Proceed To Order"',
      async () => {
        await addToCart(api);
        await tab('My Cart');
        return page.getByRole('button', { name: 'Proceed To Order' });
      },
    ],
    [
      'red "Place Order"',
      async () => {
        await openCheckout(app, page);
        return page.getByRole('button', { name: 'Place Order' });
      },
    ],
    ['green "Redeem Now"', async () => page.getByRole('button', { name: 'Redeem Now' })],
    [
      'red "Cancel Order"',
      async () => {
        await page.goto(`${app.baseUrl}/OrdersHistory`);
        await page.getByText('Pending', { exact: true }).first().click();
        return page.getByRole('button', { name: 'Cancel Order' });
      },
    ],
  ];

  it.each(buttons)('%s reaches the WCAG AA ratio', async (_name, find) => {
    const control = await find();
    await control.waitFor();
    const { text: fore, background, large } = await colours(control);
    expect(contrast(fore, background)).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  });
});
