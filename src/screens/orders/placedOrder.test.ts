/*
 * Checks the search for a placed order in the raw text of a history answer, including that an
 * undecodable body throws instead of passing for an absent order.
 */
import { placedOrderIn } from './placedOrder';

/**
 * The wanted order, 12, comes second, so taking the first item would fail. Ids are numbers here
 * but text in the lookup.
 */
const history = JSON.stringify({
  success: true,
  data: {
    items: [
      { id: 13, order_no: 'VEL000013', total_amount: '120.00' },
      { id: 12, order_no: 'VEL000012', total_amount: '450.00' },
    ],
  },
  message: 'Order history',
});

describe('placedOrderIn', () => {
  it('finds the placed order by id, with the number the history writes', () => {
    expect(placedOrderIn(history, '12')).toMatchObject({
      orderNo: 'VEL000012',
      totalAmount: '450.00',
    });
  });

  it.each([
    ['an id the history does not hold', history, '99'],
    ['an answer without data', '{"success":true,"data":null,"message":""}', '12'],
  ])('answers nothing for %s', (_case, body, id) => {
    expect(placedOrderIn(body, id)).toBeUndefined();
  });

  it('fails on a body that does not decode, so the caller can tell', () => {
    expect(() => placedOrderIn('[]', '12')).toThrow();
  });
});
