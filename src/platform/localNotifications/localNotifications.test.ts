import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

import { localNotifications } from './localNotifications';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getNotificationChannelAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

const settings = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 'max' as const,
  vibration: true,
  lights: false,
  badge: true,
};

describe('native local notifications', () => {
  it('creates a channel with the default sound by leaving the sound out', async () => {
    await localNotifications.createChannel({ ...settings, sound: true });
    expect(mocked.setNotificationChannelAsync).toHaveBeenLastCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications',
      importance: AndroidImportance.MAX,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
  });

  it('silences a channel without sound', async () => {
    await localNotifications.createChannel({ ...settings, sound: false });
    expect(mocked.setNotificationChannelAsync.mock.lastCall?.[1]).toMatchObject({ sound: null });
  });

  it.each([
    [null, false],
    [{ id: 'high_importance_channel' }, true],
  ])('reads channel %p as present: %p', async (channel, expected) => {
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(channel as never);
    await expect(localNotifications.hasChannel('high_importance_channel')).resolves.toBe(expected);
  });

  it('asks for permission and presents in the foreground as configured', async () => {
    await localNotifications.initialize({ alert: true, sound: true, badge: false });
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    const handler = mocked.setNotificationHandler.mock.lastCall?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('shows a notification at once on its channel with high priority', async () => {
    await localNotifications.show({
      identifier: '42',
      title: 'T',
      body: 'M',
      channelId: 'high_importance_channel',
      data: { order_id: '7' },
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: '42',
      content: {
        title: 'T',
        body: 'M',
        data: { order_id: '7' },
        sound: 'default',
        priority: 'high',
      },
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it('hands on the data of the tap that started the app and of each later tap', async () => {
    const response = (data: object) =>
      ({ notification: { request: { content: { data } } } }) as never;
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response({ order_id: '3' }));
    const taps: unknown[] = [];
    const stop = localNotifications.onOpened((data) => taps.push(data));
    await Promise.resolve();
    const listener = mocked.addNotificationResponseReceivedListener.mock.lastCall?.[0];
    listener?.(response({ order_id: '4' }));
    expect(taps).toEqual([{ order_id: '3' }, { order_id: '4' }]);
    stop();
  });
});
