import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FakeFcm } from '../../testing/fakeFcm.ts';
import {
  cashOrder,
  nextMobile,
  path,
  startServer,
  staffPath,
  type TestServer,
} from '../../testing/harness.ts';

import { fcmSender, readServiceAccount } from './fcm.ts';
import { type NoteDetails, orderNote } from './orderPush.ts';

let fcm: FakeFcm;
let dir: string;

beforeAll(async () => {
  fcm = new FakeFcm();
  await fcm.start();
  dir = mkdtempSync(join(tmpdir(), 'velmora-fcm-'));
});
afterAll(async () => {
  await fcm.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('FCM sender', () => {
  const note = {
    title: 'Velmora',
    message: 'Your order #7 is out for delivery',
    data: { order_id: '7', status: 'Out for delivery' },
  };

  it('signs in with the service account once and sends a data message to the device', async () => {
    const sender = fcmSender(readServiceAccount(fcm.accountFile(dir)), fcm.origin);
    const before = fcm.sent.length;
    const tokensBefore = fcm.tokenRequests;
    await expect(sender.send('device-a', note)).resolves.toBe('sent');
    await expect(sender.send('device-b', note)).resolves.toBe('sent');
    expect(fcm.tokenRequests - tokensBefore).toBe(1);
    expect(fcm.sent.slice(before)).toEqual([
      expect.objectContaining({
        project: 'velmora-test',
        message: expect.objectContaining({
          token: 'device-a',
          data: {
            title: 'Velmora',
            message: 'Your order #7 is out for delivery',
            order_id: '7',
            status: 'Out for delivery',
          },
          android: { priority: 'high' },
        }),
      }),
      expect.objectContaining({ message: expect.objectContaining({ token: 'device-b' }) }),
    ]);
  });

  it('tells a device token FCM no longer knows apart from a failure', async () => {
    const sender = fcmSender(readServiceAccount(fcm.accountFile(dir)), fcm.origin);
    fcm.gone.add('device-gone');
    await expect(sender.send('device-gone', note)).resolves.toBe('unregistered');
    const nowhere = fcmSender(readServiceAccount(fcm.accountFile(dir)), 'http://127.0.0.1:9');
    await expect(nowhere.send('device-a', note)).resolves.toBe('failed');
  });
});

describe('order notes', () => {
  // 12:10 UTC is 17:40 in Kolkata: the note tells the shop's clock, not the server's.
  const readyBy = '2030-03-01T12:10:00.000Z';
  const arrivingBy = '2030-03-01T12:30:00.000Z';
  const dineIn: NoteDetails = { dineIn: true, readyBy, arrivingBy: null, rejectReason: null };
  const delivery: NoteDetails = { ...dineIn, dineIn: false, arrivingBy };
  const rejected = (reason: string | null) => ({ ...dineIn, readyBy: null, rejectReason: reason });

  it.each([
    ['placed', 'Pending', dineIn, undefined],
    ['accepted', 'Pending', dineIn, 'has been accepted. Ready by 17:40'],
    ['accepted', 'Pending', delivery, 'has been accepted. Arriving by 18:00'],
    ['ready', 'Pending', dineIn, undefined],
    ['served', 'Delivered', dineIn, 'has been served'],
    ['out_for_delivery', 'Out for delivery', delivery, 'is out for delivery'],
    ['delivered', 'Delivered', delivery, 'has been delivered'],
    ['cancelled', 'Cancelled', delivery, 'has been cancelled'],
    [
      'rejected',
      'Cancelled',
      rejected('Too busy'),
      'has been rejected by the restaurant: Too busy',
    ],
    ['rejected', 'Cancelled', rejected(null), 'has been rejected by the restaurant'],
  ] as const)('words the step %s (%s)', (step, status, details, phrase) => {
    const note = orderNote({ orderId: 12, status, step }, details, 'Asia/Kolkata');
    expect(note?.message).toBe(phrase && `Your order #12 ${phrase}`);
    if (note) expect(note.data).toEqual({ order_id: '12', status, step });
  });
});

describe('push on status changes', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({
      SHOP_TIME_ZONE: 'Asia/Kolkata',
      FCM_SERVICE_ACCOUNT_FILE: fcm.accountFile(dir),
      FCM_API_ORIGIN: fcm.origin,
    });
  });
  afterAll(() => server.stop());

  // The shop's clock, as the customer's phone shows it, worked out apart from the server's.
  const clock = (iso: string) =>
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Kolkata',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(iso));

  async function placeOrder(deliveryType: 'dine_in' | 'home_delivery') {
    const customer = await server.newCustomer(nextMobile());
    await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
    let addressId = '';
    if (deliveryType === 'home_delivery') {
      const address = await server.api(path('addresses'), {
        token: customer.token,
        body: {
          name: 'Home',
          street: '12 MG Road',
          landmark: 'Near the park',
          city: 'Pune',
          state: 'MH',
          zipcode: '411001',
          country: 'India',
          contact: '9876543210',
        },
      });
      addressId = String(address.json.data.id);
    }
    const placed = await server.api(path('place-order'), {
      token: customer.token,
      body: { ...cashOrder, delivery_type: deliveryType, delivery_address_id: addressId },
    });
    return { id: placed.json.data.id as number, token: customer.token };
  }

  /** Makes the moves in turn and answers the notes they sent, with the last card. */
  async function notesOf(orderId: number, moves: Record<string, unknown>[]) {
    const staff = await server.staffSignIn();
    const before = fcm.sent.length;
    let card: Record<string, string> = {};
    for (const move of moves) {
      const route = 'status' in move ? 'status' : 'step';
      const answer = await server.api(staffPath(`orders/${orderId}/${route}`), {
        token: staff,
        body: move,
      });
      expect(answer.status).toBe(200);
      if (move.step === 'accepted') card = answer.json.data;
    }
    return { before, card };
  }

  const sentSince = async (before: number, count: number) => {
    await fcm.received(before + count);
    return fcm.sent
      .slice(before)
      .map((m) => [
        m.message.token,
        m.message.data.message,
        m.message.data.status,
        m.message.data.step,
      ]);
  };

  it('tells a delivery order accepted with its arrival time, then on its way and delivered', async () => {
    const order = await placeOrder('home_delivery');
    const { before, card } = await notesOf(order.id, [
      { step: 'accepted', prep_minutes: 20 },
      { step: 'out_for_delivery' },
      { step: 'delivered' },
    ]);
    const n = `Your order #${order.id}`;
    expect(await sentSince(before, 3)).toEqual([
      [
        'test-device',
        `${n} has been accepted. Arriving by ${clock(card.arriving_by)}`,
        'Pending',
        'accepted',
      ],
      ['test-device', `${n} is out for delivery`, 'Out for delivery', 'out_for_delivery'],
      ['test-device', `${n} has been delivered`, 'Delivered', 'delivered'],
    ]);
  });

  it('tells a dine-in order accepted with its ready time and served, never delivered', async () => {
    const order = await placeOrder('dine_in');
    // Ready is for the waiter: the next note the customer gets is the serving.
    const { before, card } = await notesOf(order.id, [
      { step: 'accepted', prep_minutes: 15 },
      { step: 'ready' },
      { status: 'Delivered' },
    ]);
    const n = `Your order #${order.id}`;
    expect(await sentSince(before, 2)).toEqual([
      [
        'test-device',
        `${n} has been accepted. Ready by ${clock(card.ready_by)}`,
        'Pending',
        'accepted',
      ],
      ['test-device', `${n} has been served`, 'Delivered', 'served'],
    ]);
  });

  it('tells a rejected order why, and a cancelled one that it is', async () => {
    const rejected = await placeOrder('dine_in');
    const cancelled = await placeOrder('home_delivery');
    const { before } = await notesOf(rejected.id, [{ step: 'rejected', reason: 'Too busy' }]);
    // Two customers' notes may go out in either order: the first is awaited before the second.
    expect(await sentSince(before, 1)).toEqual([
      [
        'test-device',
        `Your order #${rejected.id} has been rejected by the restaurant: Too busy`,
        'Cancelled',
        'rejected',
      ],
    ]);
    const cancel = await server.api(path('cancel-order'), {
      token: cancelled.token,
      body: { order_id: String(cancelled.id) },
    });
    expect(cancel.status).toBe(200);
    expect(await sentSince(before + 1, 1)).toEqual([
      ['test-device', `Your order #${cancelled.id} has been cancelled`, 'Cancelled', 'cancelled'],
    ]);
  });
});
