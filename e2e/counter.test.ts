import net from 'node:net';

import { type Browser, type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { type Api, apiClient, placeCashOrder, signInThroughApi } from './journeys';

// The counter at tablet size: orders arriving, ringing, accepted, handed over; a stream cut
// behind its back; a customer's cancel; sound the browser holds back.
let app: App;
let counter: Page;
let proxy: StreamCutter;
let staffToken: string;
const KEEPALIVE_MS = 300;

/**
 * Stands between the counter and the server, so a test can silence the board's stream without
 * closing it (a network that drops packets), and hold new streams back until released.
 */
interface StreamCutter {
  origin: string;
  cut(): void;
  release(): void;
  close(): void;
}

function streamCutter(target: URL): Promise<StreamCutter> {
  let held: (() => void)[] | undefined;
  const silenced = new Set<net.Socket>();
  const streams = new Set<net.Socket>();
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    sockets.add(client);
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(upstream);
    const toServer = (chunk: Buffer) => {
      if (chunk.includes('GET /api/staff/order-stream')) streams.add(client);
      if (held && streams.has(client)) held.push(() => upstream.write(chunk));
      else upstream.write(chunk);
    };
    client.on('data', toServer);
    upstream.on('data', (chunk) => {
      if (!silenced.has(client)) client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        cut() {
          for (const socket of streams) silenced.add(socket);
          held = [];
        },
        release() {
          const writes = held ?? [];
          held = undefined;
          for (const write of writes) write();
        },
        close() {
          for (const socket of sockets) socket.destroy();
          server.close();
        },
      });
    });
  });
}

declare global {
  interface Window {
    tones: number[];
    printed: string[];
  }
}

/** Records every tone played (its pitch) and every ticket sent to print. */
function recordSoundAndPrint() {
  window.tones = [];
  window.printed = [];
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
    window.tones.push(this.frequency.value);
    return start.apply(this, args);
  };
  window.print = () => {
    window.printed.push(document.getElementById('ticket')?.innerText ?? '');
  };
}

async function openCounter(browser: Browser, origin: string, init?: () => void): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  globalThis.__velmoraPages?.add(page);
  await page.addInitScript(recordSoundAndPrint);
  if (init) await page.addInitScript(init);
  await page.goto(`${origin}/staff`);
  await page.getByLabel('Mobile number', { exact: true }).fill('9000000009');
  await page.getByLabel('Password', { exact: true }).fill('velmora-staff');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('status').filter({ hasText: 'Live' }).waitFor();
  return page;
}

async function staffApi(method: string, path: string, body?: object): Promise<any> {
  const response = await fetch(`${app.baseUrl}/api/staff/${path}`, {
    method,
    headers: {
      ...(body ? { 'Content-Type': 'application/json' } : {}),
      Authorization: `Bearer ${staffToken}`,
    },
    body: body && JSON.stringify(body),
  });
  return response.json();
}

let customers = 0;
async function newCustomer(): Promise<Api> {
  customers += 1;
  const mobile = `5${String((Date.now() + customers) % 1_000_000_000).padStart(9, '0')}`;
  const guest = apiClient(app);
  await guest('POST', 'registration', { name: `Guest ${customers}`, mobile, password: 'pass1234' });
  return apiClient(app, await signInThroughApi(guest, mobile, 'pass1234'));
}

async function placeOrder(kind: 'dine_in' | 'home_delivery' = 'dine_in') {
  const api = await newCustomer();
  if (kind === 'dine_in') return { api, ...(await placeCashOrder(api)) };
  const address = await api('POST', 'addresses', {
    name: 'Home',
    street: '4 Lake Road',
    landmark: 'By the school',
    city: 'Pune',
    state: 'MH',
    zipcode: '411002',
    country: 'India',
    contact: '9876500000',
  });
  const popular = await api('GET', 'popular-menus?restaurant_id=1&user_id=null');
  await api('POST', 'carts', { menu_id: String(popular.data.items[0].id), user_id: null });
  const placed = await api('POST', 'place-order', {
    delivery_address_id: String(address.data.id),
    txn_id: '',
    txn_status: 'Pending',
    payment_mode: 'cash_payment',
    redeem_coin: '',
    delivery_type: 'home_delivery',
    kitchen_note: 'Ring twice',
  });
  return { api, id: placed.data.id as number, orderNo: placed.data.order_no as string };
}

const card = (id: number, page = counter) => page.getByRole('article', { name: `Order #${id}` });
const lane = (title: string) => counter.getByRole('region', { name: new RegExp(`^${title}`) });
const tones = (page = counter) => page.evaluate(() => window.tones.length);

beforeAll(async () => {
  app = await startApp({ STREAM_KEEPALIVE_MS: String(KEEPALIVE_MS) });
  const signIn = await fetch(`${app.baseUrl}/api/staff/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '9000000009', password: 'velmora-staff' }),
  });
  staffToken = ((await signIn.json()) as any).data.access_token;
  // The demo's own open orders are served first: the board starts empty.
  const board = await staffApi('GET', 'orders');
  for (const order of board.data.items) {
    await staffApi('POST', `orders/${order.id}/status`, { status: 'Delivered' });
  }
  proxy = await streamCutter(new URL(app.baseUrl));
  counter = await openCounter(app.browser, proxy.origin);
});

afterAll(async () => {
  proxy?.close();
  await app?.stop();
});

describe('the counter', () => {
  it('fits six waiting orders on a tablet screen, counts them in the title, and rings', async () => {
    const before = await tones();
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) ids.push((await placeOrder()).id);
    for (const id of ids) await card(id).getByText('New', { exact: true }).waitFor();
    expect(await counter.title()).toBe('(6) New orders');
    expect(await tones()).toBeGreaterThan(before);
    for (const id of ids) {
      const box = await card(id).boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(768);
    }
    // Cleared for the tests that follow.
    for (const id of ids) {
      await staffApi('POST', `orders/${id}/step`, { step: 'rejected', reason: 'Other' });
    }
    await counter.waitForFunction(() => document.title === 'Velmora counter');
  });

  it('accepts a dine-in order with a time, hands it over, undoes it; never out for delivery', async () => {
    const { id, api } = await placeOrder();
    const order = card(id);
    await lane('New')
      .getByRole('article', { name: `Order #${id}` })
      .waitFor();
    // Keyboard focus stays put while the board redraws for another order.
    await order.getByRole('button', { name: `Accept order #${id}` }).focus();
    const other = await placeOrder();
    await card(other.id).waitFor();
    expect(await counter.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      `Accept order #${id}`,
    );
    await staffApi('POST', `orders/${other.id}/step`, { step: 'rejected', reason: 'Too busy' });

    await counter.keyboard.press('Enter');
    await order.getByRole('button', { name: `Ready in 15 min: order #${id}` }).click();
    const preparing = lane('Preparing').getByRole('article', { name: `Order #${id}` });
    await preparing.getByText(/^Ready by \d\d:\d\d/).waitFor();
    expect(await order.getByRole('button', { name: /Out for delivery/ }).count()).toBe(0);
    const [record] = (await api('GET', 'order-history')).data.items;
    expect(record).toMatchObject({ step: 'accepted', prep_minutes: 15, status: 'Pending' });

    await order.getByRole('button', { name: `Ready: order #${id}` }).click();
    await lane('Ready')
      .getByRole('article', { name: `Order #${id}` })
      .waitFor();
    expect(await order.getByRole('button', { name: /Out for delivery/ }).count()).toBe(0);
    await order.getByRole('button', { name: `Served: order #${id}` }).click();
    await lane('Closed today')
      .getByRole('article', { name: `Order #${id}` })
      .waitFor();
    await counter.getByRole('button', { name: `Undo: order #${id} served` }).click();
    await lane('Ready')
      .getByRole('article', { name: `Order #${id}` })
      .waitFor();
    expect((await api('GET', 'order-history')).data.items[0]).toMatchObject({ step: 'ready' });
  });

  it('sends a delivery order out, prints its ticket, and rejects another with a reason', async () => {
    const { id } = await placeOrder('home_delivery');
    const order = card(id);
    await order.getByText('Note: Ring twice').waitFor();
    await order.getByRole('button', { name: `Accept order #${id}` }).click();
    await order.getByRole('button', { name: `Ready in 30 min: order #${id}` }).click();
    await order.getByRole('button', { name: `Out for delivery: order #${id}` }).click();
    await lane('Ready and out for delivery')
      .getByRole('article', { name: `Order #${id}` })
      .waitFor();
    await order.getByRole('button', { name: `Print ticket: order #${id}` }).click();
    const [ticket] = await counter.evaluate(() => window.printed);
    expect(ticket).toContain(`#${id}`);
    expect(ticket).toContain('DELIVERY');
    expect(ticket).toContain('4 Lake Road');
    expect(ticket).toContain('Note: Ring twice');
    expect(ticket).toMatch(/1 × .+/);

    const rejected = await placeOrder();
    const other = card(rejected.id);
    await other.getByRole('button', { name: `Reject order #${rejected.id}` }).click();
    await other.getByRole('button', { name: `Reject order #${rejected.id}: Too busy` }).click();
    await lane('Closed today')
      .getByRole('article', { name: `Order #${rejected.id}` })
      .waitFor();
    await other.getByText('Rejected: Too busy', { exact: true }).waitFor();
    const [record] = (await rejected.api('GET', 'order-history')).data.items;
    expect(record).toMatchObject({ status: 'Cancelled', reject_reason: 'Too busy' });
  });

  it('rings differently and keeps a banner up when a customer cancels', async () => {
    const { id, api } = await placeOrder();
    await card(id).waitFor();
    const before = await counter.evaluate(() => window.tones.length);
    await api('POST', 'cancel-order', { order_id: String(id) });
    const banner = counter
      .getByRole('alert')
      .filter({ hasText: `Order #${id} was cancelled by the customer` });
    await banner.waitFor();
    const played = await counter.evaluate((from) => window.tones.slice(from), before);
    // The cancel tone is the low one; the new-order ring never goes below 880.
    expect(played).toContain(262);
    await lane('Closed today')
      .getByRole('article', { name: `Order #${id}` })
      .waitFor();
    // Up until dismissed, a reload included; the press on it turns the sound on again.
    await counter.reload();
    await banner.waitFor();
    await banner.getByRole('button', { name: /^Dismiss/ }).click();
    await banner.waitFor({ state: 'detached' });
    await counter.getByRole('status').filter({ hasText: 'Live' }).waitFor();
  });

  it('notices a stream gone silent, reads the board afresh, and rings for what came meanwhile', async () => {
    proxy.cut();
    await counter.getByRole('status').filter({ hasText: 'Reconnecting' }).waitFor();
    const { id } = await placeOrder();
    // Moved while the counter could not hear: its press meets the order as it now stands.
    const stale = await placeOrder();
    await staffApi('POST', `orders/${stale.id}/step`, { step: 'rejected', reason: 'Other' });
    const before = await tones();
    proxy.release();
    await counter.getByRole('status').filter({ hasText: 'Live' }).waitFor();
    await card(id).getByText('New', { exact: true }).waitFor();
    await counter.waitForFunction((from) => window.tones.length > from, before);
    expect(await card(stale.id).getByText('Rejected: Other', { exact: true }).count()).toBe(1);
  });

  it('shows a conflict on the card itself, with the order as it stands', async () => {
    const { id } = await placeOrder();
    await card(id).waitFor();
    proxy.cut();
    await staffApi('POST', `orders/${id}/step`, { step: 'accepted', prep_minutes: 10 });
    await card(id)
      .getByRole('button', { name: `Reject order #${id}` })
      .click();
    await card(id)
      .getByRole('button', { name: `Reject order #${id}: Other` })
      .click();
    await card(id)
      .getByRole('alert')
      .filter({ hasText: 'This order has already moved on' })
      .waitFor();
    await card(id).getByText('Preparing').waitFor();
    proxy.release();
    await counter.getByRole('status').filter({ hasText: 'Live' }).waitFor();
  });

  it('pauses new orders, which the app is refused, and resumes them', async () => {
    await counter.getByRole('button', { name: 'Pause new orders' }).click();
    await counter.getByRole('button', { name: '30 min' }).click();
    const paused = counter
      .getByRole('status')
      .filter({ hasText: /New orders paused until \d\d:\d\d/ });
    await paused.waitFor();
    const api = await newCustomer();
    const popular = await api('GET', 'popular-menus?restaurant_id=1&user_id=null');
    await api('POST', 'carts', { menu_id: String(popular.data.items[0].id), user_id: null });
    const refused = await api('POST', 'place-order', {
      delivery_address_id: '',
      txn_id: '',
      txn_status: 'Pending',
      payment_mode: 'cash_payment',
      redeem_coin: '',
      delivery_type: 'dine_in',
    });
    expect(refused.message).toMatch(
      /^We are not taking orders right now\. Please try again after \d\d:\d\d$/,
    );
    await counter.getByRole('button', { name: 'Resume' }).click();
    await paused.waitFor({ state: 'hidden' });
    await counter.getByRole('button', { name: 'Pause new orders' }).waitFor();
  });

  it('asks for a tap where the browser holds sound back, and rings after it', async () => {
    // A browser that keeps audio suspended until the page is touched, as after a reload.
    const held = await openCounter(app.browser, app.baseUrl, () => {
      const Real = AudioContext;
      window.AudioContext = class extends Real {
        constructor(options?: AudioContextOptions) {
          super(options);
          void super.suspend();
        }
        resume() {
          return navigator.userActivation.isActive ? super.resume() : new Promise<void>(() => {});
        }
      };
    });
    // Signed in by a tap; after a reload the saved sign-in opens the board without one.
    await held.reload();
    await held.getByRole('status').filter({ hasText: 'Live' }).waitFor();
    const banner = held.getByRole('button', { name: 'Tap to turn on order sound' });
    await banner.waitFor();
    await held.getByRole('button', { name: /^Sound off/, pressed: true }).waitFor();
    await banner.click();
    await banner.waitFor({ state: 'hidden' });
    await held.getByRole('button', { name: /^Sound on/ }).waitFor();
    const before = await tones(held);
    const { id } = await placeOrder();
    await card(id, held).waitFor();
    await held.waitForFunction((from) => window.tones.length > from, before);
    expect(await held.evaluate(() => window.tones.length)).toBeGreaterThan(before);
    await staffApi('POST', `orders/${id}/step`, { step: 'rejected', reason: 'Other' });
    await held.context().close();
  });

  it('keeps the screen awake, tells a hidden tab by a system notification, and prints on accept', async () => {
    // The browser's notifications, wake lock and visibility as a tablet would have them.
    const page = await openCounter(app.browser, app.baseUrl, () => {
      const record = window as unknown as { notes: string[]; locks: number; hidden: boolean };
      record.notes = [];
      record.locks = 0;
      record.hidden = false;
      Object.defineProperty(document, 'hidden', { get: () => record.hidden });
      // Plain functions: what runs in the page is not compiled for it, so no async or fields.
      function Note(title: string, options?: NotificationOptions) {
        record.notes.push(`${title}: ${options?.body ?? ''}`);
        return { addEventListener() {} };
      }
      Note.permission = 'granted';
      Note.requestPermission = () => Promise.resolve('granted');
      window.Notification = Note as unknown as typeof Notification;
      WakeLock.prototype.request = () => {
        record.locks += 1;
        return Promise.resolve({
          released: false,
          release: () => Promise.resolve(),
        } as unknown as WakeLockSentinel);
      };
    });
    const seen = <T>(read: string) => page.evaluate((key) => (window as any)[key] as T, read);
    await page.waitForFunction(() => (window as any).locks > 0);

    await page.evaluate(() => {
      (window as any).hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const { id } = await placeOrder();
    await card(id, page).waitFor();
    await page.waitForFunction(() => (window as any).notes.length > 0);
    expect((await seen<string[]>('notes'))[0]).toMatch(new RegExp(`^New order #${id}: `));

    await page.evaluate(() => {
      (window as any).hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.getByLabel('Print each order when accepted').check();
    await card(id, page)
      .getByRole('button', { name: `Accept order #${id}` })
      .click();
    await card(id, page)
      .getByRole('button', { name: `Ready in 15 min: order #${id}` })
      .click();
    await page.waitForFunction(() => window.printed.length > 0);
    const [ticket] = await page.evaluate(() => window.printed);
    expect(ticket).toContain(`#${id}`);
    for (const step of ['ready', 'served']) {
      expect((await staffApi('POST', `orders/${id}/step`, { step })).success).toBe(true);
    }
    await page.context().close();
  });
});
