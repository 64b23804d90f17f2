import type * as SentryModule from '@sentry/browser';

import { sentryOptions } from './options';
import { type ErrorReporting } from './types';

// The SDK is loaded only when a DSN is set, in a script of its own, so the page without one
// downloads none of it (the web bundle's goal against a bare page).
let sentry: Promise<typeof SentryModule> | undefined;

export const errorReporting: ErrorReporting = {
  start(dsn, environment) {
    sentry = import('@sentry/browser').then((Sentry) => {
      Sentry.init(sentryOptions(dsn, environment));
      return Sentry;
    });
  },
  report(error, details) {
    void sentry?.then((Sentry) =>
      Sentry.captureException(error, { contexts: { details: { ...details } } }),
    );
  },
};
