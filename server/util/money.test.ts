import { hundredths, percentOf, rupees, rupeesShow } from './money.ts';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [44900, '449.00'],
    [-250, '-2.50'],
  ])('writes %s paise as %s', (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });

  it('shows amounts with the rupee sign', () => {
    expect(rupeesShow(44900)).toBe('₹ 449.00');
  });

  it.each([
    ['2.5', 250],
    ['40', 4000],
    ['0.05', 5],
  ])('reads %s as %s hundredths', (text, value) => {
    expect(hundredths(text)).toBe(value);
  });

  it.each(['', '2.555', '-1', 'ten'])('refuses the amount %p', (text) => {
    expect(() => hundredths(text)).toThrow();
  });

  it('rounds half a paisa up', () => {
    // 2.5 % of ₹249.00 is 622.5 paise.
    expect(percentOf(24900, 250)).toBe(623);
  });
});
