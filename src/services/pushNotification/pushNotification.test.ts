/*
 * Tests how push messages become local notifications, how a tap hands over its order, how set-up
 * is sequenced and where the device token is kept. Most tests inject new fakes, deliver a message
 * and read what the fakes recorded. The last two go through the module-level registration, which
 * uses the mocked platform modules. The opened order and the stored tokens are module state that
 * outlives a single test, so the order test takes what it put there and the token tests delete
 * theirs first.
 */
import { FakeLocalNotifications } from '../../platform/localNotifications/fake';
import { localNotifications as platformNotifications } from '../../platform/localNotifications/localNotifications';
import { FakePushMessaging } from '../../platform/pushMessaging/fake';
import { pushMessaging as platformMessaging } from '../../platform/pushMessaging/pushMessaging';
import { type PushMessage } from '../../platform/pushMessaging/types';

import { openedOrders } from './openedOrders';
import {
  channel,
  FirebaseNotifcation,
  initializeAndStoreToken,
  registerBackgroundHandler,
} from './pushNotification';
import { devicePushToken, pushTokens } from './pushTokens';

// Jest lifts these mocks above the imports, so the code under test already gets the fakes when it
// builds its default dependencies and background handler at load.
jest.mock('../../platform/pushMessaging/pushMessaging', () =>
  jest.requireActual('../../platform/pushMessaging/fake'),
);
jest.mock('../../platform/localNotifications/localNotifications', () =>
  jest.requireActual('../../platform/localNotifications/fake'),
);

/**
 * Passes all four dependencies, so no platform default is left in the object under test. Each call
 * makes new fakes, which keeps one test's records out of the next.
 */
function setUp(os = 'android') {
  const messaging = new FakePushMessaging();
  const notifications = new FakeLocalNotifications();
  const lines: string[] = [];
  const firebase = new FirebaseNotifcation({
    messaging,
    notifications,
    os,
    log: (line) => lines.push(line),
  });
  return { messaging, notifications, lines, firebase };
}

type Delivery = 'deliverInForeground' | 'deliverInBackground';
/**
 * These are method names of the messaging fake, used both as suite title and for the indexed call,
 * so the same cases run through the foreground and the background handler.
 */
const deliveries: Delivery[] = ['deliverInForeground', 'deliverInBackground'];

describe('incoming messages', () => {
  describe.each(deliveries)('%s', (delivery) => {
    // Each row holds a name, a message and the notifications expected, where an empty list means
    // nothing is shown. One field that is not text suppresses the whole message, even when the
    // other is valid.
    it.each<[string, PushMessage, { title?: string; body?: string }[]]>([
      [
        'title and message',
        { messageId: 'm1', data: { title: 'Order ready', message: 'Collect it' } },
        [{ title: 'Order ready', body: 'Collect it' }],
      ],
      [
        'no title',
        { data: { message: 'Only a body' } },
        [{ title: undefined, body: 'Only a body' }],
      ],
      [
        'other keys ignored',
        { data: { message: 'Hi', order: '7' }, notification: { title: 'Not this' } },
        [{ title: undefined, body: 'Hi' }],
      ],
      ['notification payload only', { notification: { title: 'Sale', body: 'Now' } }, []],
      ['a title that is not text', { data: { title: { text: 'x' }, message: 'Body' } }, []],
      ['a message that is not text', { data: { title: 'Title', message: { text: 'x' } } }, []],
    ])('%s', async (_name, message, expected) => {
      const { messaging, notifications, firebase } = setUp();
      await firebase.initialize();
      await messaging[delivery](message);
      // Only title and body are compared, because the identifier counts up from a random start and
      // cannot be written into the table.
      expect(notifications.shown.map(({ title, body }) => ({ title, body }))).toEqual(expected);
      for (const shown of notifications.shown) expect(shown.channelId).toBe(channel.id);
    });

    it('shows two equal messages as two notifications', async () => {
      const { messaging, notifications, firebase } = setUp();
      await firebase.initialize();
      await messaging[delivery]({ data: { title: 'Same', message: 'Same' } });
      // A second literal is needed, not a shared constant: the identifier belongs to the data
      // object, not its text. If the first object gets 500, the next new one gets 501, while an
      // object seen before keeps its number.
      await messaging[delivery]({ data: { title: 'Same', message: 'Same' } });
      const [first, second] = notifications.shown;
      expect(notifications.shown).toHaveLength(2);
      expect(first.identifier).not.toBe(second.identifier);
    });
  });

  it('writes the foreground debug line with the data', async () => {
    const { messaging, lines, firebase } = setUp();
    await firebase.initialize();
    await messaging.deliverInForeground({ data: { title: 'T', message: 'M' } });
    // Comparing the whole list also shows that initialize logs nothing itself.
    expect(lines).toEqual(['Handling a frontEnd message : {"title":"T","message":"M"}']);
  });

  it('initialises Firebase in the background handler and logs around the notification', async () => {
    const { messaging, lines, firebase } = setUp();
    await firebase.initialize();
    // Set-up has already called initializeApp, so the handler's own call is measured against this
    // count.
    const before = messaging.initializeCount;
    await messaging.deliverInBackground({ messageId: 'abc', data: { message: 'M' } });
    expect(messaging.initializeCount).toBe(before + 1);
    // The id is logged before the notification is shown and the data after it.
    expect(lines).toEqual(['Handling a background message : abc', '{"message":"M"}']);
  });
});

describe('order notifications', () => {
  it('opens the order of a tapped status note, and nothing for other notes', async () => {
    const { messaging, notifications, firebase } = setUp();
    await firebase.initialize();
    const note = { title: 'Velmora', message: 'Your order #12 is out for delivery' };
    await messaging.deliverInForeground({ data: { ...note, order_id: '12' } });
    // This order_id fails the check for 1 to 12 digits, so the note is still shown but carries no
    // data. The #12 in the text plays no part.
    await messaging.deliverInBackground({ data: { ...note, order_id: '../x' } });
    const [withOrder, withoutOrder] = notifications.shown;
    expect(withOrder.data).toEqual({ order_id: '12' });
    expect(withoutOrder.data).toBeUndefined();
    // The note without an order is tapped first, while nothing is pending, so the undefined below
    // shows that this tap stored nothing.
    notifications.tap(withoutOrder);
    expect(openedOrders.take()).toBeUndefined();
    notifications.tap(withOrder);
    expect(openedOrders.take()).toBe('12');
    // Taking an order clears it, so one tap opens it once.
    expect(openedOrders.take()).toBeUndefined();
  });
});

describe('set-up', () => {
  it('joins the topic "Customer"', async () => {
    const { messaging, firebase } = setUp();
    await firebase.subscribeToTopic();
    expect(messaging.topics).toEqual(['Customer']);
  });

  it('runs its steps in order', async () => {
    const { messaging, notifications, firebase } = setUp();
    // The spies still call through to the fakes; they only add a name and a call record.
    const spies = [
      ...(['initializeApp', 'setBackgroundMessageHandler', 'onMessage'] as const).map((name) =>
        jest.spyOn(messaging, name).mockName(name),
      ),
      ...(['hasChannel', 'createChannel', 'initialize'] as const).map((name) =>
        jest.spyOn(notifications, name).mockName(name),
      ),
    ];
    await firebase.initialize();
    // Jest numbers calls across all mocks with one counter, so calls on two different fakes can be
    // merged into one sequence. Pairs such as [5, 'createChannel'] and [4, 'hasChannel'] are
    // sorted by number, then reduced to their names.
    const calls = spies
      .flatMap((spy) => spy.mock.invocationCallOrder.map((order) => [order, spy.getMockName()]))
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, name]) => name);
    // The foreground listener comes last, so the channel and the presentation settings are in
    // place before it can show a message. createChannel appears because this is Android and the
    // fake starts without the channel.
    expect(calls).toEqual([
      'initializeApp',
      'setBackgroundMessageHandler',
      'hasChannel',
      'createChannel',
      'initialize',
      'onMessage',
    ]);
    expect(notifications.presentation).toEqual({ alert: true, sound: true, badge: true });
  });

  it('creates the channel only when it is missing, and only on Android', async () => {
    const android = setUp('android');
    await android.firebase.initialize();
    // The second run finds the channel through hasChannel, so the list below still has one entry.
    await android.firebase.initialize();
    expect(android.notifications.created).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications',
        importance: 'max',
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
      },
    ]);

    const ios = setUp('ios');
    await ios.firebase.initialize();
    expect(ios.notifications.created).toEqual([]);
  });

  it('keeps one foreground listener when initialised again', async () => {
    const { messaging, notifications, firebase } = setUp();
    await firebase.initialize();
    await firebase.initialize();
    // The second initialize calls the stop function kept from the first before it listens again.
    // Without that, the message below would be shown twice.
    expect(messaging.listenerCount).toBe(1);
    await messaging.deliverInForeground({ data: { title: 'Once' } });
    expect(notifications.shown).toHaveLength(1);
  });

  it('fails the set-up when Firebase cannot start', async () => {
    const { messaging, notifications, firebase } = setUp();
    // initializeApp is the first step awaited, so its rejection ends initialize before any
    // handler, channel or presentation is set.
    jest.spyOn(messaging, 'initializeApp').mockRejectedValue(new Error('No Firebase App'));
    await expect(firebase.initialize()).rejects.toThrow('No Firebase App');
    expect(messaging.backgroundHandler).toBeUndefined();
    expect(notifications.presentation).toBeUndefined();
  });
});

describe('push token', () => {
  // The token object is shared by the whole module. Without this, the Android row's token would
  // still be there when the iOS row compares the full object.
  beforeEach(() => {
    delete pushTokens.androidToken;
    delete pushTokens.iosToken;
  });

  it.each([
    ['android', { androidToken: 'tok-1' }],
    ['ios', { iosToken: 'tok-1' }],
  ])('keeps the token of %s under its platform only', async (os, expected) => {
    const { messaging, firebase } = setUp(os);
    messaging.token = 'tok-1';
    // The platform is passed again here because this argument picks the field to store under,
    // while the one given to setUp decides on the channel.
    await expect(initializeAndStoreToken(firebase, os)).resolves.toBe(true);
    expect(pushTokens).toEqual(expected);
    expect(devicePushToken(os)).toBe('tok-1');
  });

  it('leaves the token unset when the service has none', async () => {
    const { messaging, firebase } = setUp();
    // A null token makes the function return false before it stores anything.
    messaging.token = null;
    await expect(initializeAndStoreToken(firebase, 'android')).resolves.toBe(false);
    expect(pushTokens).toEqual({});
    expect(devicePushToken('android')).toBeUndefined();
  });
});

it('registers a background handler that works without the root', async () => {
  // The imports are typed as the platform interfaces; the casts give access to the members only
  // the fakes have.
  const messaging = platformMessaging as FakePushMessaging;
  const notifications = platformNotifications as FakeLocalNotifications;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registerBackgroundHandler();
  await messaging.deliverInBackground({ messageId: 'cold', data: { title: 'Hello' } });
  // The one call comes from the handler itself, as no test here runs initialize on this shared
  // fake.
  expect(messaging.initializeCount).toBe(1);
  expect(notifications.shown.map(({ title, body }) => ({ title, body }))).toEqual([
    { title: 'Hello', body: undefined },
  ]);
});

it('lets the bundle load when there is no messaging to register with', () => {
  // The error is thrown synchronously, inside the try block of registerBackgroundHandler, and only
  // for the next call.
  jest.spyOn(platformMessaging, 'setBackgroundMessageHandler').mockImplementationOnce(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  expect(() => registerBackgroundHandler()).not.toThrow();
});
