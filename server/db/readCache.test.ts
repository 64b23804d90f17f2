/*
 * Checks that ReadCache holds the values of one generation at a time and empties itself when asked
 * under another.
 */
import { ReadCache } from './readCache';

describe('ReadCache', () => {
  it('serves a value only under the generation it was read in', () => {
    const cache = new ReadCache<string>();
    expect(cache.get('1:0', 'cart')).toBeUndefined();
    // Kept only because the `get` above moved the cache to '1:0'; `set` never adopts a generation
    // itself.
    cache.set('1:0', 'cart', 'old');
    expect(cache.get('1:0', 'cart')).toBe('old');
    expect(cache.get('1:1', 'cart')).toBeUndefined();
    // Asking under '1:1' cleared the map.
    expect(cache.get('1:0', 'cart')).toBeUndefined();
  });

  it('drops a value read under a generation that has passed meanwhile', () => {
    const cache = new ReadCache<string>();
    cache.get('1:0', 'cart');
    cache.get('1:1', 'other');
    cache.set('1:0', 'cart', 'raced');
    expect(cache.get('1:1', 'cart')).toBeUndefined();
  });

  it('keeps nothing where the store has no generation', () => {
    const cache = new ReadCache<string>();
    cache.set(undefined, 'cart', 'x');
    expect(cache.get(undefined, 'cart')).toBeUndefined();
  });
});
