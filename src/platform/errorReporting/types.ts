/** Faults sent to the error-reporting service (Sentry), scrubbed of what names the customer. */
export interface ErrorReporting {
  /**
   * Starts reporting to `dsn`: uncaught errors and unhandled promise rejections from then on. No
   * DSN (the default build) reports nothing.
   */
  start(dsn: string, environment: string): void;
  /** A fault the app caught itself, such as a page that failed to draw. */
  report(error: unknown, details?: Readonly<Record<string, string>>): void;
}
