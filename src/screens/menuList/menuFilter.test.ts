/*
 * Checks the name search and the choice of the opening tab on small fixed inputs.
 */
import { filterByName, initialTab } from './menuFilter';

/**
 * "stock" occurs only in a description, and the last record has no name: it is kept by an empty
 * search alone.
 */
const items = [
  { name: 'Chicken Tikka', description: 'smoky' },
  { name: 'Veg Biryani', description: 'with chicken stock' },
  { name: 'chicken 65' },
  { description: 'no name' },
];

describe('filterByName', () => {
  it.each([
    ['CHICKEN', ['Chicken Tikka', 'chicken 65']],
    ['n 6', ['chicken 65']],
    ['stock', []],
    ['', ['Chicken Tikka', 'Veg Biryani', 'chicken 65', undefined]],
  ])('%j keeps %j', (search, names) => {
    expect(filterByName(items, search).map((item) => item.name)).toEqual(names);
  });

  it('keeps the same records in a new list', () => {
    const kept = filterByName(items, 'tikka');
    // The records stay the same objects, while the list is new even when nothing is filtered out.
    expect(kept[0]).toBe(items[0]);
    expect(filterByName(items, '')).not.toBe(items);
  });
});

describe('initialTab', () => {
  // With 5 tabs the last index is 4, so 5 and 9 both give 4; a negative index or no tabs gives 0.
  it.each([
    [0, 5, 0],
    [3, 5, 3],
    [5, 5, 4],
    [9, 5, 4],
    [2, 0, 0],
    [-1, 3, 0],
  ])('index %i of %i tabs opens tab %i', (index, length, tab) => {
    expect(initialTab(index, length)).toBe(tab);
  });
});
