import { PageHandoff } from './pageHandoff';

describe('PageHandoff', () => {
  it('keeps each value under its own new key until released', () => {
    const handoff = new PageHandoff<string>('order');
    const first = handoff.put('A');
    const second = handoff.put('B');
    expect(first).not.toBe(second);
    expect([handoff.peek(first), handoff.peek(second)]).toEqual(['A', 'B']);
    handoff.release(first);
    expect([handoff.peek(first), handoff.peek(second)]).toEqual([undefined, 'B']);
  });

  it('replaces the value under a fixed key, and finds nothing without a key', () => {
    const handoff = new PageHandoff<number>('cart');
    handoff.put(1, 'checkout');
    handoff.put(2, 'checkout');
    expect(handoff.peek('checkout')).toBe(2);
    expect(handoff.peek(undefined)).toBeUndefined();
    expect(handoff.peek('cart-1')).toBeUndefined();
  });
});
