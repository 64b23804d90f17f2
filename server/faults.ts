import * as Sentry from '@sentry/node';

/** Where server faults go: the 5xx answers, and crashes. */
export interface FaultReporter {
  /** A request the server failed (a 5xx), named by its method and route, never its data. */
  report(error: unknown, request: { method: string; route: string }): void;
  /** Waits until what was reported has been sent, or `timeoutMs` has passed. */
  flush(timeoutMs: number): Promise<boolean>;
}

const quiet: FaultReporter = {
  report: () => {},
  flush: async () => true,
};

let reporter: FaultReporter = quiet;

// Mobile numbers, codes, e-mail addresses and tokens, wherever a message quotes them.
const secrets: [RegExp, string][] = [
  [/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '[email]'],
  [/\b[A-Za-z0-9_-]{24,}\b/g, '[token]'],
  [/\d{4,}/g, '[number]'],
];
const scrubbed = (text: string) =>
  secrets.reduce((result, [pattern, mask]) => result.replace(pattern, mask), text);

/** What leaves the server: the fault and its stack; no customer, request data or local values. */
export function scrubFault(event: Sentry.ErrorEvent): Sentry.ErrorEvent {
  delete event.user;
  delete event.request;
  delete event.extra;
  if (event.message) event.message = scrubbed(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = scrubbed(exception.value);
    for (const frame of exception.stacktrace?.frames ?? []) delete frame.vars;
  }
  return event;
}

/** With a DSN, faults are sent to Sentry from now on; without one nothing is reported. */
export function startFaultReporting(dsn: string | undefined, environment: string): FaultReporter {
  if (!dsn) return (reporter = quiet);
  Sentry.init({
    dsn,
    environment,
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
    },
    // Faults only: no tracing, no request bodies, no console lines.
    enableRuntimeChannelInjection: false,
    defaultIntegrations: false,
    integrations: [
      Sentry.onUncaughtExceptionIntegration(),
      // A rejection nobody handles still ends the process, as without reporting.
      Sentry.onUnhandledRejectionIntegration({ mode: 'strict' }),
      Sentry.linkedErrorsIntegration(),
    ],
    beforeSend: scrubFault,
  });
  return (reporter = {
    report(error, { method, route }) {
      Sentry.captureException(error, { tags: { method, route } });
    },
    flush: (timeoutMs) => Sentry.flush(timeoutMs),
  });
}

/** Reports a server fault where reporting was started; otherwise does nothing. */
export function reportFault(error: unknown, request: { method: string; route: string }): void {
  reporter.report(error, request);
}
