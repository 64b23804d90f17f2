/*
 * Checks which order statuses offer a repeat and what happens around the request that performs it.
 * Fake dependencies record their calls in one shared list, so the tests can assert the order of
 * steps and not just that they occurred. Successful answers must refresh and open the cart, while
 * failures may only close the loader and show an error.
 */
import { offersOrderAgain, orderAgain, type OrderAgainDeps } from './orderAgain';

/**
 * Builds the dependencies around one prepared answer. The close function also has a mock of its
 * own, so that a test can count how often it ran.
 */
function deps(answer: Promise<{ statusCode: number; body: string }>) {
  const close = jest.fn();
  const calls: string[] = [];
  const d: OrderAgainDeps = {
    orderAgain: jest.fn(() => answer),
    loader: () => {
      calls.push('loader');
      return () => {
        close();
        calls.push('close');
      };
    },
    snackBar: jest.fn((message, kind) => calls.push(`${kind}: ${message}`)),
    refreshCart: jest.fn(() => calls.push('refresh')),
    openCart: jest.fn(() => calls.push('cart')),
  };
  return { d, calls, close };
}
const ok = (body: unknown) => Promise.resolve({ statusCode: 200, body: JSON.stringify(body) });

describe('offersOrderAgain', () => {
  // An unknown status counts as repeatable, since only the two statuses of an order under way are
  // excluded.
  it.each([
    ['Delivered', true],
    ['Cancelled', true],
    [undefined, true],
    ['Pending', false],
    ['Out for delivery', false],
  ])('status %s: %s', (status, offered) => {
    expect(offersOrderAgain(status)).toBe(offered);
  });
});

describe('orderAgain', () => {
  it('opens the cart behind the loader and says all is back', async () => {
    const { d, calls } = deps(
      ok({
        success: true,
        data: { item_count: 3, unavailable: [] },
        message: 'All items are back in your cart',
      }),
    );
    await orderAgain('12', d);
    expect(d.orderAgain).toHaveBeenCalledWith('12');
    // The loader must be closed before the cart opens, and the message comes last.
    expect(calls).toEqual([
      'loader',
      'close',
      'refresh',
      'cart',
      'success: All items are back in your cart',
    ]);
  });

  // A partly filled cart is still a success: it opens, and the one name in `unavailable` merely
  // turns the message into a warning.
  it('warns with the names that could not be added', async () => {
    const { d, calls } = deps(
      ok({
        success: true,
        data: { item_count: 1, unavailable: ['Rasmalai'] },
        message: 'Added to your cart. Not available now: Rasmalai',
      }),
    );
    await orderAgain('12', d);
    expect(calls.slice(-1)).toEqual(['warning: Added to your cart. Not available now: Rasmalai']);
    expect(d.openCart).toHaveBeenCalled();
  });

  // The server's own message is shown when the answer can be decoded, even on a 404 or on a 200
  // that reports no success. A broken body or a rejected request falls back to the general text.
  it.each([
    [
      'a refusal on 200',
      ok({
        success: false,
        data: { unavailable: ['Phirni'] },
        message: 'None of these items can be ordered now',
      }),
      'error: None of these items can be ordered now',
    ],
    [
      'a 404 with a message',
      Promise.resolve({ statusCode: 404, body: '{"success":false,"message":"Order not found"}' }),
      'error: Order not found',
    ],
    [
      'a body that does not decode',
      Promise.resolve({ statusCode: 200, body: 'oops' }),
      'error: Sorry something went wrong',
    ],
    ['no answer', Promise.reject(new Error('offline')), 'error: Sorry something went wrong'],
  ])('stays and says why for %s', async (_case, answer, said) => {
    const { d, calls, close } = deps(answer);
    await orderAgain('12', d);
    // Exactly one close: a missing one would leave the loader blocking the screen.
    expect(close).toHaveBeenCalledTimes(1);
    expect(d.openCart).not.toHaveBeenCalled();
    expect(d.refreshCart).not.toHaveBeenCalled();
    expect(calls.slice(-1)).toEqual([said]);
  });
});
