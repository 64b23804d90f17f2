import { readSettings } from './settings';

describe('readSettings', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['off', false],
  ])('the update check set to %j is on: %s', (updateCheck, expected) => {
    expect(readSettings({ updateCheck }).updateCheck).toBe(expected);
  });

  it.each([
    [undefined, false, 'debug'],
    [undefined, true, 'warn'],
    ['', true, 'warn'],
    ['debug', true, 'debug'],
    ['error', false, 'error'],
  ])('the log level set to %j in a release build (%s) is %j', (logLevel, release, expected) => {
    expect(readSettings({ logLevel }, undefined, release).logLevel).toBe(expected);
  });
});
