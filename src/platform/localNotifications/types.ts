export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; other platforms have none. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

/** What the app asks for and presents while it is in the foreground (iOS asks the user). */
export interface PresentationSettings {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface LocalNotification {
  /** A notification replaces an earlier one with the same identifier. */
  identifier: string;
  title?: string;
  body?: string;
  /** The Android channel it is posted on. */
  channelId: string;
  /** Handed back when the customer taps it. */
  data?: Readonly<Record<string, string>>;
}

export interface LocalNotifications {
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Asks for permission and sets how notifications are presented in the foreground. */
  initialize(presentation: PresentationSettings): Promise<void>;
  /** Shows a notification at once, with high priority. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Calls back with the data of each notification the customer taps, including the one that
   * started the app; returns the unsubscribe function.
   */
  onOpened(handler: (data: Readonly<Record<string, unknown>>) => void): () => void;
}
