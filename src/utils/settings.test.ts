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
});
