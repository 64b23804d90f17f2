/*
 * Feeds small page texts to the version reader. Only a lone triple holding a dotted number gives a
 * version: "2.0" passes, while "7" has no dot and a repeated "1.2.9" counts as two finds.
 */
import { listedVersion } from './playListing';

describe('listedVersion', () => {
  it.each([
    ['one dotted version', 'x,[[["1.2.9"]],[[[33]]]]', '1.2.9'],
    ['a two-part version', '[[["2.0"]]]', '2.0'],
    ['no version triple', '<html><body>Velmora</body></html>', undefined],
    ['two version triples', '[[["1.2.9"]]] and later [[["4.0.1"]]]', undefined],
    ['the same triple twice', '[[["1.2.9"]]] [[["1.2.9"]]]', undefined],
    ['text in place of a version', '[[["Varies with device"]]]', undefined],
    ['a single number', '[[["7"]]]', undefined],
    ['a version with a suffix', '[[["1.2.9-beta"]]]', undefined],
    ['an empty triple', '[[[""]]]', undefined],
  ])('%s', (_, page, expected) => {
    expect(listedVersion(page)).toBe(expected);
  });
});
