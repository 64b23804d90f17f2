/** A message from the messaging service, reduced to what the app reads. */
export interface PushMessage {
  messageId?: string;
  /** The data payload; the service delivers text values, but nothing guarantees it. */
  data?: Readonly<Record<string, unknown>>;
  /** The notification payload, which the platform itself may show while the app is away. */
  notification?: { title?: string; body?: string };
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Makes sure the default app, configured by the platform's own files, is ready. */
  initializeApp(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onMessage(handler: PushMessageHandler): () => void;
  /** The one handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
}
