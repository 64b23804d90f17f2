/*
 * Sends one line of each severity through a logger and checks which ones reach a recording output
 * at each level.
 */
import { createLogger } from './log';

/**
 * The prefix names the output method that took the line; debug and info share log, hence "log a"
 * and "log b".
 */
function record(level: string | undefined) {
  const lines: string[] = [];
  const logger = createLogger(level, {
    log: (line) => lines.push(`log ${line}`),
    warn: (line) => lines.push(`warn ${line}`),
    error: (line) => lines.push(`error ${line}`),
  });
  logger.debug('a');
  logger.info('b');
  logger.warn('c');
  logger.error('d');
  return lines;
}

describe('createLogger', () => {
  it.each([
    ['debug', ['log a', 'log b', 'warn c', 'error d']],
    ['info', ['log b', 'warn c', 'error d']],
    ['warn', ['warn c', 'error d']],
    ['error', ['error d']],
    ['silent', []],
    // An unknown or missing level loses no line.
    [undefined, ['log a', 'log b', 'warn c', 'error d']],
    ['verbose', ['log a', 'log b', 'warn c', 'error d']],
  ])('at %p writes %p', (level, lines) => {
    expect(record(level)).toEqual(lines);
  });
});
