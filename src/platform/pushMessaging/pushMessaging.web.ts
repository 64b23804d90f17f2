import { type PushMessaging } from './types';

// The web app has no messaging service: no topic, no token and no messages, and nothing fails.
export const pushMessaging: PushMessaging = {
  initializeApp: async () => undefined,
  subscribeToTopic: async () => undefined,
  getToken: async () => null,
  onMessage: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
};
