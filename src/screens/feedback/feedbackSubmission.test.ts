/*
 * Checks what Submit would send for an order, or that it is refused, without rendering anything.
 */
import { feedbackArgs, ratingText } from './feedbackSubmission';

/**
 * Ids are numbers here, so the expected strings prove the conversion.
 */
const order = { id: 12, orderedItems: [{ menuId: 3 }, { menuId: 5 }] };

describe('feedback submission', () => {
  it('sends three stars, the comment and the menu ids as texts in order', () => {
    expect(feedbackArgs(order, 3, 'Tasty')).toEqual({
      menuIds: ['3', '5'],
      comment: 'Tasty',
      orderId: '12',
      rating: '3.0',
    });
  });

  // Only a rating of 0 or an empty comment is refused; spaces count as a comment and are sent
  // untrimmed.
  it.each([
    ['a comment of spaces', 4, '   ', { rating: '4.0', comment: '   ' }],
    ['surrounding spaces kept', 5, ' good ', { rating: '5.0', comment: ' good ' }],
    ['no rating', 0, 'Tasty', undefined],
    ['no comment', 2, '', undefined],
    ['neither', 0, '', undefined],
  ])('%s', (_, rating, comment, expected) => {
    const args = feedbackArgs(order, rating, comment);
    if (expected === undefined) expect(args).toBeUndefined();
    else expect(args).toMatchObject(expected);
  });

  // Missing and empty items both give a list, never undefined.
  it('sends an empty list for an order without items', () => {
    expect(feedbackArgs({ id: 7 }, 1, 'ok')?.menuIds).toEqual([]);
    expect(feedbackArgs({ id: 7, orderedItems: [] }, 1, 'ok')?.menuIds).toEqual([]);
  });

  // Whole numbers gain ".0"; 3.5 already has a fraction and stays as written.
  it.each([
    [1, '1.0'],
    [4, '4.0'],
    [3.5, '3.5'],
  ])('rating %p is written %p', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});
