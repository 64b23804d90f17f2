/*
 * Replaces the device's notifications with plain memory. Calls from the code under test are
 * recorded in fields that the test reads, and tap() plays the customer by running the handlers
 * registered through onOpened.
 */
import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannelSettings,
  type PresentationSettings,
} from './types';

/** Test double: keeps the channels and every notification shown, in order. */
export class FakeLocalNotifications implements LocalNotifications {
  /**
   * The state hasChannel answers from; creating the same id again replaces its entry.
   */
  readonly channels = new Map<string, NotificationChannelSettings>();
  /**
   * Holds each create call, so a repeated creation shows up here although channels keeps one
   * entry.
   */
  readonly created: NotificationChannelSettings[] = [];
  readonly shown: LocalNotification[] = [];
  /**
   * Undefined until initialize is called; a later call replaces the value.
   */
  presentation: PresentationSettings | undefined;
  private readonly opened = new Set<(data: Readonly<Record<string, unknown>>) => void>();

  async hasChannel(id: string): Promise<boolean> {
    return this.channels.has(id);
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.created.push(channel);
    this.channels.set(channel.id, channel);
  }

  async initialize(presentation: PresentationSettings): Promise<void> {
    this.presentation = presentation;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  onOpened(handler: (data: Readonly<Record<string, unknown>>) => void): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  /** The customer taps a notification that was shown. */
  tap(notification: LocalNotification): void {
    // Loops over a copy, so handlers can subscribe during the tap without joining it; a
    // notification without data gives them an empty object.
    for (const handler of [...this.opened]) handler(notification.data ?? {});
  }
}

export const localNotifications = new FakeLocalNotifications();
