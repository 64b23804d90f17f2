import { settings } from './settings';

/** How much the app writes to the console, least to most severe. */
export const logLevels = ['debug', 'info', 'warn', 'error', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface Console {
  log(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export interface Logger {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

function levelOf(text: string | undefined): LogLevel {
  return logLevels.find((level) => level === text) ?? 'debug';
}

/** A logger writing the lines at `level` and above to `output`. */
export function createLogger(level: string | undefined, output: Console = console): Logger {
  const from = logLevels.indexOf(levelOf(level));
  const at =
    (lineLevel: LogLevel, write: (line: string) => void) =>
    (line: string): void => {
      if (logLevels.indexOf(lineLevel) >= from) write(line);
    };
  return {
    debug: at('debug', (line) => output.log(line)),
    info: at('info', (line) => output.log(line)),
    warn: at('warn', (line) => output.warn(line)),
    error: at('error', (line) => output.error(line)),
  };
}

/**
 * The app's one logger, at the build's level; by default a development build writes every line,
 * the debug lines (request addresses, device details) included, and a release build warnings and
 * errors only.
 */
export const log: Logger = createLogger(settings.logLevel);
