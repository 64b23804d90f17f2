/*
 * Checks that a status text maps to its colour and headline by exact match. Other case, a trailing
 * space, an empty text or no status falls back to the cancelled pair.
 */
import { statusColour, statusColours, statusHeadline } from './orderStatus';

describe('order status', () => {
  // 'constructor' is a name plain objects inherit, so a bare key lookup would find a function
  // instead of falling back.
  it.each([
    ['Pending', statusColours.pending, 'This order is not delivered'],
    ['Out for delivery', statusColours.outForDelivery, 'This order is out for delivery'],
    ['Delivered', statusColours.delivered, 'This order was delivered'],
    ['Cancelled', statusColours.cancelled, 'This order is cancelled'],
    ['pending', statusColours.cancelled, 'This order is cancelled'],
    ['Delivered ', statusColours.cancelled, 'This order is cancelled'],
    ['Out For Delivery', statusColours.cancelled, 'This order is cancelled'],
    ['', statusColours.cancelled, 'This order is cancelled'],
    ['constructor', statusColours.cancelled, 'This order is cancelled'],
    [undefined, statusColours.cancelled, 'This order is cancelled'],
  ])('%p gives its colour and headline', (status, colour, headline) => {
    expect(statusColour(status)).toBe(colour);
    expect(statusHeadline(status)).toBe(headline);
  });
});
