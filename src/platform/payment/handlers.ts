/*
 * Keeps lists of handlers per payment event and calls them in the order they were registered.
 */
import { type PaymentEventName, type PaymentEvents } from './types';

type Handler<E extends PaymentEventName> = (data: PaymentEvents[E]) => void;

/** The registrations of one sheet; cleared registrations make later events reach nobody. */
export class PaymentHandlers {
  private handlers: { [E in PaymentEventName]?: Handler<E>[] } = {};

  on<E extends PaymentEventName>(event: E, handler: Handler<E>): void {
    const list = (this.handlers[event] ?? []) as Handler<E>[];
    // Builds a new array instead of pushing, so a handler added while an event is being emitted
    // first hears the next one.
    this.handlers[event] = [...list, handler] as never;
  }

  emit<E extends PaymentEventName>(event: E, data: PaymentEvents[E]): void {
    for (const handler of (this.handlers[event] ?? []) as Handler<E>[]) handler(data);
  }

  clear(): void {
    this.handlers = {};
  }
}
