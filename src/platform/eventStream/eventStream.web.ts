/*
 * Pumps a fetch body through the parser in an async function that open() starts without waiting
 * for it. The caller gets the close function at once, and status carries the outcome from wherever
 * the reading stops to the one onEnd call.
 */
import { EventParser } from './parser';
import { type EventStreamClient } from './types';

// The browser's EventSource sends no Authorization header, so the stream is read from fetch.
export const eventStream: EventStreamClient = {
  open(url, headers, handlers) {
    const controller = new AbortController();
    const parser = new EventParser((event, data) => handlers.onEvent(event, data));
    void (async () => {
      let status: number | null = null;
      try {
        const response = await fetch(url, {
          headers: { ...headers, Accept: 'text/event-stream' },
          signal: controller.signal,
        });
        if (response.status !== 200 || !response.body) {
          status = response.status;
          return;
        }
        handlers.onOpen();
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // The stream option holds back a multi-byte character cut between two chunks until its
          // rest arrives.
          parser.feed(decoder.decode(value, { stream: true }));
        }
      } catch {
        status = null;
      } finally {
        // Reached on refusal, normal end and error alike; the check keeps a close by the app from
        // being reported as an end.
        if (!controller.signal.aborted) handlers.onEnd(status);
      }
    })();
    return () => controller.abort();
  },
};
