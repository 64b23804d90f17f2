import { type LocalNotifications } from './types';

// The web app shows no notifications of its own.
export const localNotifications: LocalNotifications = {
  hasChannel: async () => false,
  createChannel: async () => undefined,
  initialize: async () => undefined,
  show: async () => undefined,
  onOpened: () => () => undefined,
};
