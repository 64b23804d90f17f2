/*
 * Checks the native messaging adapter against a mocked Firebase module, so no device or service is
 * needed. The tests cover token reading, topic subscription and the reshaping of background
 * messages before they reach a handler.
 */
import * as Messaging from '@react-native-firebase/messaging';

import { pushMessaging } from './pushMessaging';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// `getMessaging` answers a plain string here, which lets the topic test recognise that instance as
// the first argument.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(),
  onMessage: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(Messaging);

describe('native push messaging', () => {
  it.each([
    ['a token', 'tok', 'tok'],
    ['an empty token', '', null],
  ])('answers %s', async (_name, token, expected) => {
    mocked.getToken.mockResolvedValueOnce(token);
    await expect(pushMessaging.getToken()).resolves.toBe(expected);
  });

  it('subscribes the default messaging to the topic', async () => {
    await pushMessaging.subscribeToTopic('Customer');
    expect(mocked.subscribeToTopic).toHaveBeenCalledWith('messaging', 'Customer');
  });

  it('hands messages on with their identifier, data and notification', async () => {
    const handler = jest.fn(async () => undefined);
    pushMessaging.setBackgroundMessageHandler(handler);
    // Takes the wrapper that the adapter registered, not `handler` itself; calling it plays the
    // part of Firebase. The sample carries `from` and `android`, and the expected message has
    // neither.
    const registered = mocked.setBackgroundMessageHandler.mock.lastCall?.[1];
    await registered?.({
      messageId: 'm1',
      data: { title: 'T' },
      notification: { title: 'N', body: 'B', android: {} },
      from: '/topics/Customer',
    });
    expect(handler).toHaveBeenCalledWith({
      messageId: 'm1',
      data: { title: 'T' },
      notification: { title: 'N', body: 'B' },
    });
  });
});
