/*
 * Adapts Firebase messaging to the app's own messaging interface. Calls go to the default
 * messaging instance, and foreground and background messages pass through one conversion before a
 * handler sees them.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  type RemoteMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { type PushMessage, type PushMessaging } from './types';

/**
 * Copies the listed fields only, so `from` or `notification.android` never gets through. A
 * data-only message keeps `notification` undefined.
 */
function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    data: message.data,
    notification: message.notification && {
      title: message.notification.title,
      body: message.notification.body,
    },
  };
}

// The default app is created natively from google-services.json / GoogleService-Info.plist;
// getApp throws when those were missing from the build.
export const pushMessaging: PushMessaging = {
  async initializeApp() {
    getApp();
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  async getToken() {
    const token = await getToken(getMessaging());
    // An empty token becomes null, leaving callers one value to test for.
    return token === '' ? null : token;
  },
  onMessage: (handler) => onMessage(getMessaging(), (message) => handler(toPushMessage(message))),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
};
