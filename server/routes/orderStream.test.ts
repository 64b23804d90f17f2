import {
  cashOrder,
  nextMobile,
  path,
  startServer,
  staffPath,
  type TestServer,
} from '../../testing/harness.ts';
import { openStream, type TestStream } from '../../testing/sse.ts';
import { STREAMS_PER_SESSION } from '../stream/orderEvents.ts';

let server: TestServer;
let staffToken: string;
const open: TestStream[] = [];

beforeAll(async () => {
  // Short, so that a sign-in ended behind the server's back shows quickly.
  server = await startServer({ ORDER_STREAM_RECHECK_MS: '100' });
  staffToken = await server.staffSignIn();
});
afterEach(() => {
  for (const stream of open.splice(0)) stream.close();
});
afterAll(() => server.stop());

async function follow(token: string | null): Promise<TestStream> {
  const stream = await openStream(server.origin + path('order-stream'), token);
  open.push(stream);
  if (stream.status === 200) await stream.next((e) => e.event === 'ready');
  return stream;
}

async function placeOrder(token: string): Promise<number> {
  await server.api(path('carts'), { token, body: { menu_id: '1' } });
  return (await server.api(path('place-order'), { token, body: cashOrder })).json.data.id;
}

const moveTo = (orderId: number, status: string) =>
  server.api(staffPath(`orders/${orderId}/status`), { token: staffToken, body: { status } });

const orderEvent = (orderId: number, status: string) => (e: { event: string; data: any }) =>
  e.event === 'order' && e.data.id === orderId && e.data.status === status;

describe('order stream', () => {
  it('sends the customer each change of their own orders, as the history reads them', async () => {
    const { token } = await server.newCustomer(nextMobile());
    const stream = await follow(token);
    const orderId = await placeOrder(token);
    await stream.next(orderEvent(orderId, 'Pending'));
    await server.api(staffPath(`orders/${orderId}/step`), {
      token: staffToken,
      body: { step: 'accepted', prep_minutes: 15 },
    });
    const moved = await stream.next(
      (e) => e.event === 'order' && e.data.id === orderId && e.data.step === 'accepted',
    );
    const history = (await server.api(path('order-history'), { token })).json.data.items;
    expect(moved.data).toEqual({ ...history[0], cancel_order: moved.data.cancel_order });
    await moveTo(orderId, 'Delivered');
    await stream.next(orderEvent(orderId, 'Delivered'));
  });

  it("never sends another customer's orders", async () => {
    const mine = await server.newCustomer(nextMobile());
    const theirs = await server.newCustomer(nextMobile());
    const stream = await follow(mine.token);
    const theirOrder = await placeOrder(theirs.token);
    await moveTo(theirOrder, 'Delivered');
    // My own order, announced after theirs, arrives; theirs never did.
    const myOrder = await placeOrder(mine.token);
    await stream.next(orderEvent(myOrder, 'Pending'));
    expect(stream.events.filter((e) => e.event === 'order').map((e) => e.data.id)).toEqual([
      myOrder,
    ]);
  });

  it('closes at logout', async () => {
    const { token } = await server.newCustomer(nextMobile());
    const stream = await follow(token);
    await server.api(path('logout'), { token, body: {} });
    await stream.ended;
    expect((await follow(token)).status).toBe(401);
  });

  it('closes when the sign-in ends elsewhere (expiry, another process)', async () => {
    const { token, id } = await server.newCustomer(nextMobile());
    const stream = await follow(token);
    await server.query('delete from sessions where customer_id = ?', [id]);
    await stream.ended;
  });

  it('holds a few streams per sign-in and closes the oldest beyond them', async () => {
    const { token } = await server.newCustomer(nextMobile());
    const streams = [];
    for (let i = 0; i < STREAMS_PER_SESSION + 1; i++) streams.push(await follow(token));
    await streams[0].ended;
    const orderId = await placeOrder(token);
    for (const held of streams.slice(1)) await held.next(orderEvent(orderId, 'Pending'));
  });

  it('tells every open stream when the counter changes the menu or the shop', async () => {
    const streams = [
      await follow((await server.newCustomer(nextMobile())).token),
      await follow((await server.newCustomer(nextMobile())).token),
    ];
    const catalogue = (what: string) => (e: { event: string; data: any }) =>
      e.event === 'catalogue' && e.data.what === what;
    const soldOut = await server.api(staffPath('menu/2'), {
      token: staffToken,
      method: 'PUT',
      body: { status: 'sold_out' },
    });
    expect(soldOut.status).toBe(200);
    for (const stream of streams)
      expect((await stream.next(catalogue('menu'))).data).toEqual({
        what: 'menu',
      });
    const shop = await server.api(staffPath('shop'), {
      token: staffToken,
      method: 'PUT',
      body: { delivery_charge: '45' },
    });
    expect(shop.status).toBe(200);
    for (const stream of streams) await stream.next(catalogue('settings'));
    // Pausing new orders is a change of the shop too.
    const settingsEvents = () => streams[0].events.filter(catalogue('settings')).length;
    const before = settingsEvents();
    const pause = await server.api(staffPath('pause'), {
      token: staffToken,
      method: 'PUT',
      body: { minutes: 15 },
    });
    expect(pause.status).toBe(200);
    await streams[0].next((e) => catalogue('settings')(e) && settingsEvents() > before);
    await server.api(staffPath('pause'), { token: staffToken, method: 'DELETE' });
    const back = await server.api(staffPath('menu/2'), {
      token: staffToken,
      method: 'PUT',
      body: { status: 'active' },
    });
    expect(back.status).toBe(200);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses %s', async (_case, token) => {
    expect((await follow(token)).status).toBe(401);
  });
});

describe('board stream', () => {
  it('tells the counter of every new order and move', async () => {
    const board = await openStream(server.origin + staffPath('order-stream'), staffToken);
    open.push(board);
    await board.next((e) => e.event === 'ready');
    const { token } = await server.newCustomer(nextMobile(), 'Ravi');
    const orderId = await placeOrder(token);
    const placed = await board.next(orderEvent(orderId, 'Pending'));
    expect(placed.data).toMatchObject({ placed: true, customer: { name: 'Ravi' } });
    await server.api(path('cancel-order'), { token, body: { order_id: String(orderId) } });
    await board.next(orderEvent(orderId, 'Cancelled'));
  });

  it('refuses a customer token', async () => {
    const { token } = await server.newCustomer(nextMobile());
    const board = await openStream(server.origin + staffPath('order-stream'), token);
    open.push(board);
    expect(board.status).toBe(401);
  });
});

describe('order stream, rechecked rarely', () => {
  // Long, so that only the close a logout or an expiry makes itself can end a stream in time.
  let rare: TestServer;
  beforeAll(async () => {
    rare = await startServer({
      ORDER_STREAM_RECHECK_MS: '600000',
      SESSION_MAX_DAYS: '1',
      SESSION_IDLE_DAYS: '1',
    });
  });
  afterAll(() => rare.stop());

  const followOn = async (token: string) => {
    const stream = await openStream(rare.origin + path('order-stream'), token);
    open.push(stream);
    await stream.next((e) => e.event === 'ready');
    return stream;
  };

  it('closes at logout at once', async () => {
    const { token } = await rare.newCustomer(nextMobile());
    const stream = await followOn(token);
    await rare.api(path('logout'), { token, body: {} });
    await stream.ended;
  });

  it('closes when its session expires', async () => {
    const { token, id } = await rare.newCustomer(nextMobile());
    // Signed in a day ago but for five seconds: the session ends while the stream is open.
    const signedIn = new Date(Date.now() - 86400000 + 5000).toISOString();
    await rare.query('update sessions set created_at = ? where customer_id = ?', [signedIn, id]);
    const stream = await followOn(token);
    await stream.ended;
    expect((await rare.api(path('addresses'), { token })).status).toBe(401);
  });

  it('sends a customer their order changes in the order they were made', async () => {
    const { token } = await rare.newCustomer(nextMobile());
    const stream = await followOn(token);
    const staff = await rare.staffSignIn();
    await rare.api(path('carts'), { token, body: { menu_id: '1' } });
    const orderId = (await rare.api(path('place-order'), { token, body: cashOrder })).json.data.id;
    const moves = [
      ['step', { step: 'accepted', prep_minutes: 10 }],
      ['step', { step: 'ready' }],
      ['status', { status: 'Delivered' }],
    ] as const;
    for (const [kind, body] of moves) {
      const moved = await rare.api(staffPath(`orders/${orderId}/${kind}`), { token: staff, body });
      expect(moved.status).toBe(200);
    }
    await stream.next((e) => e.event === 'order' && e.data.status === 'Delivered');
    const steps = ['placed', 'accepted', 'ready', 'served'];
    const seen = stream.events
      .filter((e) => e.event === 'order' && e.data.id === orderId)
      .map((e) => steps.indexOf(e.data.step));
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(3);
  });
});
