import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  getLastNotificationResponseAsync,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { type ChannelImportance, type LocalNotifications } from './types';

const importance: Record<ChannelImportance, AndroidImportance> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.MAX,
};

// The small icon is the launcher icon: the app config gives expo-notifications no icon of its own.
export const localNotifications: LocalNotifications = {
  async hasChannel(id) {
    return (await getNotificationChannelAsync(id)) !== null;
  },
  async createChannel(channel) {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
      // Leaving the sound out gives the default sound; null silences the channel.
      ...(channel.sound ? {} : { sound: null }),
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.badge,
    });
  },
  async initialize(presentation) {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: presentation.alert,
        shouldShowList: presentation.alert,
        shouldPlaySound: presentation.sound,
        shouldSetBadge: presentation.badge,
      }),
    });
    // Android 13 and later need the runtime permission too, or nothing is shown.
    await requestPermissionsAsync({
      ios: {
        allowAlert: presentation.alert,
        allowSound: presentation.sound,
        allowBadge: presentation.badge,
      },
    });
  },
  async show(notification) {
    await scheduleNotificationAsync({
      identifier: notification.identifier,
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data ?? {},
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  onOpened(handler) {
    let active = true;
    // The tap that started the app happened before anyone listened.
    getLastNotificationResponseAsync().then(
      (response) => {
        if (active && response) handler(response.notification.request.content.data ?? {});
      },
      () => undefined,
    );
    const subscription = addNotificationResponseReceivedListener((response) =>
      handler(response.notification.request.content.data ?? {}),
    );
    return () => {
      active = false;
      subscription.remove();
    };
  },
};
