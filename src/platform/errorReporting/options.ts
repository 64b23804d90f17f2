import { scrubEvent } from './scrub';

/** Sentry's options on every platform: faults only, nothing about the customer. */
export function sentryOptions(dsn: string, environment: string) {
  return { dsn, environment, sendDefaultPii: false, beforeSend: scrubEvent };
}
