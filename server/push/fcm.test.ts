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
import { statusNote } from './orderPush.ts';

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
  const note = statusNote(7, 'Out for delivery')!;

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

  it.each([
    ['Pending', undefined],
    ['Out for delivery', 'Your order #12 is out for delivery'],
    ['Delivered', 'Your order #12 has been delivered'],
    ['Cancelled', 'Your order #12 has been cancelled'],
  ])('words the status %s', (status, message) => {
    expect(statusNote(12, status)?.message).toBe(message);
  });
});

describe('push on status changes', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({
      FCM_SERVICE_ACCOUNT_FILE: fcm.accountFile(dir),
      FCM_API_ORIGIN: fcm.origin,
    });
  });
  afterAll(() => server.stop());

  it("notifies the customer's device of each move the counter makes", async () => {
    const customer = await server.newCustomer(nextMobile());
    await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
    // Sent out for delivery: a home delivery, as only those are.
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
    const placed = await server.api(path('place-order'), {
      token: customer.token,
      body: {
        ...cashOrder,
        delivery_type: 'home_delivery',
        delivery_address_id: String(address.json.data.id),
      },
    });
    const orderId = placed.json.data.id;
    const staff = await server.staffSignIn();
    const before = fcm.sent.length;
    for (const status of ['Out for delivery', 'Delivered']) {
      await server.api(staffPath(`orders/${orderId}/status`), { token: staff, body: { status } });
    }
    await fcm.received(before + 2);
    expect(fcm.sent.slice(before).map((m) => [m.message.token, m.message.data.message])).toEqual([
      ['test-device', `Your order #${orderId} is out for delivery`],
      ['test-device', `Your order #${orderId} has been delivered`],
    ]);
  });
});
