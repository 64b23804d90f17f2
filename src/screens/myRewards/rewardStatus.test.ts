import { coinCount, rewardStatusChip } from './rewardStatus';

describe('reward cards', () => {
  it('show each status in a chip of its own colour', () => {
    const statuses = ['Credited', 'Pending', 'Spent', 'Cancelled'];
    const chips = statuses.map(rewardStatusChip);
    expect(chips.map((chip) => chip?.text)).toEqual(statuses);
    expect(new Set(chips.map((chip) => chip?.colour)).size).toBe(4);
  });

  it.each([null, undefined, 3, ''])('show no chip for a status of %p', (status) => {
    expect(rewardStatusChip(status)).toBeUndefined();
  });

  it.each([
    [12, '+12'],
    [-50, '-50'],
    [0, '0'],
    [undefined, ''],
  ])('count %p coins as %p', (coin, text) => {
    expect(coinCount(coin)).toBe(text);
  });
});
