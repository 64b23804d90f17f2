import { quantityKey } from './menuJson';

const menu = [30, 10, 20].map((id) => ({ id, head: Buffer.from(''), tail: Buffer.from('') }));

describe('the key of the quantities a menu answer splices in', () => {
  it.each([
    ['an empty cart', [], ''],
    [
      'lines in menu order',
      [
        [10, 1],
        [20, 2],
      ],
      '10:1,20:2,',
    ],
    [
      'lines in another order than the menu',
      [
        [20, 2],
        [30, 5],
      ],
      '30:5,20:2,',
    ],
    [
      'items this menu does not list, and none left',
      [
        [99, 4],
        [10, 0],
        [20, 1],
      ],
      '20:1,',
    ],
  ])('%s', (_case, lines, key) => {
    expect(quantityKey(menu, new Map(lines as [number, number][]))).toBe(key);
  });

  it('gives one key for one set of quantities, whatever order the cart read them in', () => {
    const a = new Map([
      [10, 1],
      [30, 2],
    ]);
    const b = new Map([
      [30, 2],
      [10, 1],
    ]);
    expect(quantityKey(menu, a)).toBe(quantityKey(menu, b));
    expect(quantityKey(menu, a)).not.toBe(
      quantityKey(
        menu,
        new Map([
          [10, 2],
          [30, 1],
        ]),
      ),
    );
  });
});
