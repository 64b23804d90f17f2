import * as Sentry from '@sentry/react-native';

import { sentryOptions } from './options';
import { type ErrorReporting } from './types';

let started = false;

export const errorReporting: ErrorReporting = {
  start(dsn, environment) {
    Sentry.init({
      ...sentryOptions(dsn, environment),
      // Breadcrumbs of taps would carry what was on the buttons (names, addresses).
      enableUserInteractionTracing: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
    });
    started = true;
  },
  report(error, details) {
    if (started) Sentry.captureException(error, { contexts: { details: { ...details } } });
  },
};
