import { Platform } from 'react-native';

import { localNotifications } from '../../platform/localNotifications/localNotifications';
import {
  type LocalNotifications,
  type NotificationChannelSettings,
  type PresentationSettings,
} from '../../platform/localNotifications/types';
import { pushMessaging } from '../../platform/pushMessaging/pushMessaging';
import {
  type PushMessage,
  type PushMessageHandler,
  type PushMessaging,
} from '../../platform/pushMessaging/types';
import { log } from '../../utils/log';

import { openedOrders } from './openedOrders';
import { storePushToken } from './pushTokens';

export const customerTopic = 'Customer';

export const channel: NotificationChannelSettings = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

const presentation: PresentationSettings = { alert: true, sound: true, badge: true };

export interface PushDependencies {
  messaging: PushMessaging;
  notifications: LocalNotifications;
  os: string;
  log: (line: string) => void;
}

const platformDependencies: PushDependencies = {
  messaging: pushMessaging,
  notifications: localNotifications,
  os: Platform.OS,
  log: log.debug,
};

// Identity, not content: two equal messages must not replace each other's notification. The
// random start keeps the background context's numbers apart from the foreground's.
const hashes = new WeakMap<object, number>();
let nextHash = Math.floor(Math.random() * 0x3fffffff);

function identityHash(value: object): number {
  let hash = hashes.get(value);
  if (hash === undefined) {
    hash = nextHash;
    nextHash = (nextHash + 1) % 0x3fffffff;
    hashes.set(value, hash);
  }
  return hash;
}

function isOptionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

// Only the data payload counts. A title or message that is not text shows nothing, and so does
// a message with neither (a notification-only message is the platform's to show).
async function showMessage(message: PushMessage, notifications: LocalNotifications): Promise<void> {
  const data = message.data ?? {};
  const { title, message: body, order_id: orderId } = data;
  if (!isOptionalText(title) || !isOptionalText(body)) return;
  if (title === undefined && body === undefined) return;
  await notifications.show({
    identifier: String(identityHash(data)),
    title,
    body,
    channelId: channel.id,
    // An order's status note opens that order when tapped.
    ...(typeof orderId === 'string' && /^\d{1,12}$/.test(orderId)
      ? { data: { order_id: orderId } }
      : {}),
  });
}

/** Hands the order of a tapped notification to the screens. */
function openTapped(data: Readonly<Record<string, unknown>>): void {
  const orderId = data.order_id;
  if (typeof orderId === 'string' && /^\d{1,12}$/.test(orderId)) openedOrders.tell(orderId);
}

function describe(data: PushMessage['data']): string {
  return JSON.stringify(data ?? {});
}

export function createForegroundHandler(deps: PushDependencies): PushMessageHandler {
  return async (message) => {
    deps.log(`Handling a frontEnd message : ${describe(message.data)}`);
    await showMessage(message, deps.notifications);
  };
}

// Runs apart from the app's start-up (on Android even with no screen), so it sets up what it uses.
export function createBackgroundHandler(deps: PushDependencies): PushMessageHandler {
  return async (message) => {
    await deps.messaging.initializeApp();
    deps.log(`Handling a background message : ${message.messageId}`);
    await showMessage(message, deps.notifications);
    deps.log(describe(message.data));
  };
}

export const firebaseMessagingBackgroundHandler = createBackgroundHandler(platformDependencies);

/**
 * Registers the background handler with the messaging service. Phones call it as the bundle
 * loads, before any screen: a message that wakes a closed app runs the bundle without the root.
 */
export function registerBackgroundHandler(): void {
  try {
    pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // A build without its Firebase files has no messaging to register with; start-up then
    // fails at Firebase and says so, rather than the bundle failing as it loads.
  }
}

export class FirebaseNotifcation {
  private readonly deps: PushDependencies;
  private stopListening: (() => void) | undefined;
  private stopOpening: (() => void) | undefined;

  constructor(deps: Partial<PushDependencies> = {}) {
    this.deps = { ...platformDependencies, ...deps };
  }

  async subscribeToTopic(): Promise<void> {
    await this.deps.messaging.subscribeToTopic(customerTopic);
  }

  async initialize(): Promise<void> {
    const { messaging, notifications, os } = this.deps;
    await messaging.initializeApp();
    messaging.setBackgroundMessageHandler(createBackgroundHandler(this.deps));
    if (os === 'android' && !(await notifications.hasChannel(channel.id))) {
      await notifications.createChannel(channel);
    }
    await notifications.initialize(presentation);
    // A second set-up (a remounted root) replaces the listener instead of doubling it.
    this.stopListening?.();
    this.stopListening = messaging.onMessage(createForegroundHandler(this.deps));
    this.stopOpening?.();
    this.stopOpening = notifications.onOpened(openTapped);
  }

  getToken(): Promise<string | null> {
    return this.deps.messaging.getToken();
  }
}

/**
 * The root's background set-up up to the token: initialise, then fetch the token and keep it
 * under its platform. False when the service has no token.
 */
export async function initializeAndStoreToken(
  firebase: FirebaseNotifcation,
  os: string = Platform.OS,
): Promise<boolean> {
  await firebase.initialize();
  const token = await firebase.getToken();
  if (token === null) return false;
  storePushToken(token, os);
  return true;
}
