import { type ErrorReporting } from './types';

/** Test double: records the start and every reported fault. */
export class FakeErrorReporting implements ErrorReporting {
  dsn: string | undefined;
  readonly reports: { error: unknown; details?: Readonly<Record<string, string>> }[] = [];

  start(dsn: string): void {
    this.dsn = dsn;
  }

  report(error: unknown, details?: Readonly<Record<string, string>>): void {
    this.reports.push({ error, details });
  }
}

export const errorReporting = new FakeErrorReporting();
