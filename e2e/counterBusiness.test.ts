import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { type Browser, type Page } from 'playwright-core';

import { type App, demoMobile, demoPassword, startApp } from './harness';
import { apiClient, placeCashOrder, signInThroughApi } from './journeys';

// Running the business at the counter: the day's figures, finding an order, the staff and
// their sessions, and settings that the page refuses beside their field.
let app: App;
let owner: Page;
const dialogs: string[] = [];

async function counterPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1180, height: 900 } });
  const page = await context.newPage();
  globalThis.__velmoraPages?.add(page);
  // Counts the tones the page plays.
  await page.addInitScript(() => {
    const tones = { count: 0 };
    (window as unknown as { tones: typeof tones }).tones = tones;
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      tones.count += 1;
      return create.call(this);
    };
  });
  return page;
}

async function signIn(page: Page, mobile: string, password: string) {
  await page.goto(`${app.baseUrl}/staff`);
  await page.getByLabel('Mobile number', { exact: true }).fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('status').filter({ hasText: 'Live' }).waitFor();
}

const section = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).click();

beforeAll(async () => {
  // Far longer than a test may take: a board that goes to its sign-in was signed out at once.
  app = await startApp({ ORDER_STREAM_RECHECK_MS: '600000' });
  owner = await counterPage(app.browser);
  // No browser dialog anywhere: one would hold up the whole board.
  owner.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(owner, '9000000009', 'velmora-staff');
});

afterAll(async () => {
  await app?.stop();
});

afterEach(() => {
  expect(dialogs).toEqual([]);
});

describe('the day and any order', () => {
  it('shows the day in figures and downloads its orders', async () => {
    const api = apiClient(app, await signInThroughApi(apiClient(app), demoMobile, demoPassword));
    const placed = await placeCashOrder(api);
    await section(owner, 'Today');
    await owner.getByRole('heading', { name: 'Today' }).waitFor();
    const figure = (label: string) =>
      owner.locator('.figure', { has: owner.getByText(label, { exact: true }) }).locator('dd');
    const revenue = await figure('Revenue (net of refunds)').textContent();
    expect(revenue).toMatch(/^₹ \d+\.\d\d$/);
    await owner.getByRole('cell', { name: placed.orderNo }).waitFor();

    const download = owner.waitForEvent('download');
    await owner.getByRole('button', { name: 'Download CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velmora-orders-\d{4}-\d\d-\d\d\.csv$/);
    const csv = readFileSync((await file.path())!, 'utf8');
    expect(csv.split('\r\n')[0]).toBe(
      'Order,Time,Type,Customer,Mobile,Items,Total,Payment,Status,Handled by',
    );
    expect(csv).toContain(placed.orderNo);

    await owner.getByLabel('Day', { exact: true }).first().fill('2001-01-01');
    await owner.getByText('No orders on this day').waitFor();
    expect(await figure('Orders placed').textContent()).toBe('0');
  });

  it('finds an order by its number and opens its card with its history', async () => {
    const api = apiClient(app, await signInThroughApi(apiClient(app), demoMobile, demoPassword));
    const placed = await placeCashOrder(api);
    await section(owner, 'Orders');
    await owner
      .getByRole('article', { name: `Order #${placed.id}` })
      .first()
      .waitFor();
    const results = owner.getByRole('region', { name: 'Search results' });
    const found = results.getByRole('article', { name: `Order #${placed.id}` });
    const find = async (text: string) => {
      await owner.getByRole('searchbox', { name: 'Find an order' }).fill(text);
      await owner.getByRole('button', { name: 'Find', exact: true }).click();
    };
    // Moved on by its status alone, it has no times: the card makes none up.
    await app.staff('set-status', String(placed.id), 'Out for delivery');
    await find(placed.orderNo);
    await found.getByText('Out for delivery – Command line').waitFor();
    expect(await found.textContent()).not.toContain('Ready by');

    await app.staff('set-status', String(placed.id), 'Cancelled');
    await find(String(placed.id));
    await found.getByText('Cancelled – Command line').waitFor();

    await find('paneer');
    await results.getByText(/Enter an order number/).waitFor();
    await owner.getByRole('button', { name: 'Close search' }).click();
  });
});

describe('staff and their sessions', () => {
  it('adds a counter member, who sees no Staff section, and whose board ends when removed', async () => {
    await section(owner, 'Staff');
    await owner.getByLabel('Their name').fill('Meena K');
    await owner.getByLabel('Their mobile number').fill('9123400001');
    await owner.getByRole('button', { name: 'Add staff member' }).click();
    const shown = owner.locator('.secret');
    await shown.waitFor();
    const password = (await shown.textContent())!;
    expect(password).toMatch(/^[\w-]{12}$/);

    const counter = await counterPage(app.browser);
    await signIn(counter, '9123400001', password);
    expect(await counter.getByRole('button', { name: 'Staff', exact: true }).isVisible()).toBe(
      false,
    );
    await section(counter, 'Menu');
    await owner.getByRole('button', { name: 'Make Meena K an owner' }).click();
    await owner.getByRole('status').filter({ hasText: 'Meena K is now an owner' }).waitFor();
    await owner.getByRole('button', { name: 'Make Meena K counter staff' }).waitFor();
    // Asked on the row, never in a browser dialog that would hold up the board.
    const row = owner.getByRole('group', { name: 'Actions for Meena K' });
    await owner.getByRole('button', { name: 'Reset password of Meena K' }).click();
    await row
      .getByText('Make a new password for Meena K? Their open boards are signed out.')
      .waitFor();
    await row.getByRole('button', { name: 'Keep password' }).click();
    await owner.getByRole('button', { name: 'Reset password of Meena K' }).waitFor();
    await section(counter, 'Today');
    await counter.getByRole('heading', { name: 'Today' }).waitFor();

    const tonesBefore = await counter.evaluate(
      () => (window as unknown as { tones: { count: number } }).tones.count,
    );
    await owner.getByRole('button', { name: 'Remove Meena K' }).click();
    await row.getByRole('button', { name: 'Yes, remove' }).click();
    await owner.getByRole('status').filter({ hasText: 'Meena K removed' }).waitFor();
    // The open board goes back to the sign-in form, with a sound, without anyone touching it.
    await counter.getByText('Please sign in again').waitFor();
    await counter.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(
      await counter.evaluate(() => (window as unknown as { tones: { count: number } }).tones.count),
    ).toBeGreaterThan(tonesBefore);
    await counter.context().close();

    await section(owner, 'Activity');
    const rows = owner.getByRole('table', { name: 'What staff did' }).getByRole('row');
    await rows.filter({ hasText: 'Removed Meena K' }).waitFor();
    await owner.getByLabel('Kind').selectOption('menu');
    await rows.filter({ hasText: 'Removed Meena K' }).waitFor({ state: 'detached' });
    await owner.getByLabel('Kind').selectOption('staff');
    await rows.filter({ hasText: 'Meena K is now an owner' }).waitFor();
    await owner.getByLabel('Kind').selectOption('');
  });

  it('takes a typed first password, and a reset on the row shows the new one once', async () => {
    const staffLogin = (mobile: string, password: string) =>
      fetch(`${app.baseUrl}/api/staff/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile, password }),
      }).then((response) => response.status);
    await section(owner, 'Staff');
    await owner.getByLabel('Their name').fill('Ravi S');
    await owner.getByLabel('Their mobile number').fill('9123400002');
    await owner.getByLabel(/Their first password/).fill('ravi-first-1');
    await owner.getByRole('button', { name: 'Add staff member' }).click();
    await owner.getByRole('status').filter({ hasText: 'Ravi S added as counter' }).waitFor();
    expect(await owner.locator('.secret').isVisible()).toBe(false);
    expect(await staffLogin('9123400002', 'ravi-first-1')).toBe(200);

    await owner.getByRole('button', { name: 'Reset password of Ravi S' }).click();
    await owner
      .getByRole('group', { name: 'Actions for Ravi S' })
      .getByRole('button', { name: 'Yes, new password' })
      .click();
    const shown = owner.locator('.secret');
    await shown.waitFor();
    const password = (await shown.textContent())!;
    expect(await staffLogin('9123400002', password)).toBe(200);
    expect(await staffLogin('9123400002', 'ravi-first-1')).toBe(401);
    // Shown once: the section opened again no longer has it.
    await section(owner, 'Today');
    await section(owner, 'Staff');
    await owner.getByRole('button', { name: 'Reset password of Ravi S' }).waitFor();
    expect(await shown.isVisible()).toBe(false);
  });

  it('warns in the last ten minutes of a sign-in, and staying signed in moves the end on', async () => {
    const page = await counterPage(app.browser);
    await signIn(page, '9000000009', 'velmora-staff');
    // This sign-in reached its seven days but for five minutes.
    const [session] = app.query<{ id: number }>(
      'select id from staff_sessions order by id desc limit 1',
    );
    const created = new Date(Date.now() - 7 * 24 * 3600_000 + 5 * 60_000).toISOString();
    app.query('update staff_sessions set created_at = ? where id = ?', [created, session.id]);
    await section(page, 'Menu');
    const warning = page.getByRole('alert').filter({ hasText: 'You will be signed out at' });
    await warning.waitFor();
    expect(await warning.innerText()).toMatch(
      /^You will be signed out at \d\d:\d\d – stay signed in$/,
    );

    // At its seven days the end cannot move: the page says so.
    await page.getByRole('button', { name: 'stay signed in' }).click();
    await warning.getByText('This sign-in is 7 days old').waitFor();

    app.query('update staff_sessions set created_at = ? where id = ?', [
      new Date().toISOString(),
      session.id,
    ]);
    await page.getByRole('button', { name: 'stay signed in' }).click();
    await warning.waitFor({ state: 'hidden' });
    await page.context().close();
  });
});

/** Opens the Shop section once its form holds what the server answered. */
async function openShop(): Promise<void> {
  await owner.locator('#delivery_charge').evaluate((input: HTMLInputElement) => (input.value = ''));
  const loaded = owner.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/staff/shop' &&
      response.request().method() === 'GET',
  );
  await section(owner, 'Shop');
  await loaded;
  await owner.waitForFunction(
    () => (document.getElementById('delivery_charge') as HTMLInputElement).value !== '',
  );
}

describe('settings that cannot be set wrong', () => {
  const shopCases: [string, Record<string, string>, string, string][] = [
    [
      'a coin share over 100 %',
      { max_redeem_percent: '150' },
      'max_redeem_percent',
      'Coins can pay at most 100 % of a bill',
    ],
    [
      'a negative charge',
      { delivery_charge: '-5' },
      'delivery_charge',
      'The delivery charge must be whole rupees, 0 or more',
    ],
    [
      'a charge that is no number',
      { delivery_charge: 'forty' },
      'delivery_charge',
      'The delivery charge must be whole rupees, 0 or more',
    ],
    [
      'opening when it closes',
      { shop_opening_time: '10:00', shop_closing_time: '10:00' },
      'shop_closing_time',
      'Opening and closing at the same time',
    ],
    [
      'a closed period backwards',
      { shop_close_from_date: '2030-05-10', shop_close_to_date: '2030-05-01' },
      'shop_close_to_date',
      'The closed period must not end before it starts',
    ],
  ];

  it.each(shopCases)('refuses %s beside its field', async (_case, values, field, message) => {
    await openShop();
    for (const [key, value] of Object.entries(values)) await owner.locator(`#${key}`).fill(value);
    await owner.getByRole('button', { name: 'Save shop settings' }).click();
    const input = owner.locator(`#${field}`);
    await owner.locator(`#${field}-error`).filter({ hasText: message }).waitFor();
    expect(await input.getAttribute('aria-invalid')).toBe('true');
    await owner
      .getByRole('status')
      .filter({ hasText: 'Not saved: see the marked field' })
      .waitFor();
    // Opened afresh, the form shows what is stored: nothing of the refused change.
    await section(owner, 'Menu');
  });

  it('keeps the shop closed all day when that is meant, and tells the day it opens again', async () => {
    await openShop();
    await owner.getByLabel('Last closed day').fill('2027-01-04');
    await owner
      .getByText('Open again on Tue, Jan 5: the app shows “Closed until Tue, Jan 5”')
      .waitFor();
    await owner.getByLabel('Last closed day').fill('');
    await owner.getByLabel(/Closed all day/).check();
    await owner.getByRole('button', { name: 'Save shop settings' }).click();
    await owner.getByRole('status').filter({ hasText: 'Shop settings saved' }).waitFor();
    await owner.getByLabel(/Closed all day/).uncheck();
    // Closing before opening runs past midnight, as the app takes it: the page says so.
    await owner.getByLabel('Opens at').fill('18:00');
    await owner.getByLabel('Closes at').fill('02:00');
    await owner.getByText('Open overnight: from 18:00 until 02:00 the next day').waitFor();
    await owner.getByLabel('Opens at').fill('00:00');
    await owner.getByLabel('Closes at').fill('23:59');
    await owner.getByText(/Open overnight/).waitFor({ state: 'hidden' });
    await owner.getByRole('button', { name: 'Save shop settings' }).click();
    await owner.getByRole('status').filter({ hasText: 'Shop settings saved' }).waitFor();
  });

  it.each([
    [
      'a flat discount above the price',
      'flat',
      '100000',
      /A flat discount must be less than the price/,
    ],
    ['100 % off', 'percent', '100', /A percent discount must be less than 100 %/],
  ])(
    'refuses %s beside the discount, and saves a sound one inline',
    async (_case, kind, amount, message) => {
      await section(owner, 'Menu');
      await owner.getByLabel('Search by name').fill('Paneer Tikka');
      const item = owner.getByRole('form', { name: 'Paneer Tikka' });
      await item.getByText('Edit Paneer Tikka').click();
      await item.getByLabel('Discount kind of Paneer Tikka').selectOption(kind);
      await item.getByLabel('Discount of Paneer Tikka').fill(amount);
      await item.getByRole('button', { name: 'Save Paneer Tikka' }).click();
      await item.getByText(message).waitFor();
      expect(await item.getByLabel('Discount of Paneer Tikka').getAttribute('aria-invalid')).toBe(
        'true',
      );

      await item.getByLabel('Discount of Paneer Tikka').fill('10');
      await item.getByRole('button', { name: 'Save Paneer Tikka' }).click();
      const saved = owner.getByRole('form', { name: 'Paneer Tikka' });
      await saved.getByText('Saved', { exact: true }).waitFor();
      await saved.getByLabel('Discount kind of Paneer Tikka').selectOption('');
      await saved.getByRole('button', { name: 'Save Paneer Tikka' }).click();
      await owner
        .getByRole('form', { name: 'Paneer Tikka' })
        .getByText('Saved', { exact: true })
        .waitFor();
    },
  );

  it('filters the menu by name and by category', async () => {
    await section(owner, 'Menu');
    await owner.getByLabel('Search by name').fill('');
    const count = owner.locator('#menuCount');
    await count.filter({ hasText: /^\d+ items$/ }).waitFor();
    await owner.getByLabel('Category').selectOption({ index: 1 });
    await count.filter({ hasText: /^\d+ of \d+ items$/ }).waitFor();
    await owner.getByLabel('Search by name').fill('zzzz');
    await count.filter({ hasText: /^0 of \d+ items$/ }).waitFor();
    await owner.getByLabel('Search by name').fill('');
    await owner.getByLabel('Category').selectOption('');
  });
});

describe('on a phone', () => {
  it('reaches every section from the bar', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    globalThis.__velmoraPages?.add(page);
    await signIn(page, '9000000009', 'velmora-staff');
    for (const name of ['Today', 'Menu', 'Shop', 'Staff', 'Activity', 'Orders']) {
      const button = page.getByRole('button', { name, exact: true });
      await button.click();
      expect(await button.getAttribute('aria-current')).toBe('page');
      const box = (await button.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    await context.close();
  });
});

describe('accessibility', () => {
  it.each(['Today', 'Staff', 'Activity'])('has no serious finding on %s', async (name) => {
    await section(owner, name);
    await owner.getByRole('status').filter({ hasText: 'Loading…' }).waitFor({ state: 'hidden' });
    const results = await new AxeBuilder({ page: owner })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const serious = results.violations.filter(
      (v) => v.impact === 'critical' || v.impact === 'serious',
    );
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });
});
