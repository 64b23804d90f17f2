import { type PushMessage, type PushMessageHandler, type PushMessaging } from './types';

/** Test double: records set-up calls and delivers messages as the service would. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  initializeCount = 0;
  readonly topics: string[] = [];
  backgroundHandler: PushMessageHandler | undefined;
  private readonly foreground = new Set<PushMessageHandler>();

  async initializeApp(): Promise<void> {
    this.initializeCount += 1;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.backgroundHandler = handler;
  }

  get listenerCount(): number {
    return this.foreground.size;
  }

  /** Delivers a message to the foreground listeners and waits for them. */
  async deliverInForeground(message: PushMessage): Promise<void> {
    await Promise.all([...this.foreground].map((handler) => handler(message)));
  }

  /** Delivers a message to the background handler, failing when none is registered. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background message handler is registered');
    await this.backgroundHandler(message);
  }
}

export const pushMessaging = new FakePushMessaging();
