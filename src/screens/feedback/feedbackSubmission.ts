import { WENT_WRONG } from '../shared/answers';

// Builds what "Submit" sends for one delivered order, or refuses it.

export type RatedOrder = {
  id?: number;
  orderedItems?: readonly { menuId?: number }[];
};

export type FeedbackArgs = {
  menuIds: string[];
  comment: string;
  orderId: string;
  rating: string;
};

export const missingRatingOrComment = 'Please give a rating and comment';
export const feedbackThanks = 'Thank you for your feedback';
export const feedbackFailed = WENT_WRONG;

/** A rating as the server reads it: always with a fractional part, 4 -> "4.0". */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The comment goes as typed: a comment of spaces is still a comment. */
export function feedbackArgs(
  order: RatedOrder,
  rating: number,
  comment: string,
): FeedbackArgs | undefined {
  if (rating === 0 || comment === '') return undefined;
  return {
    menuIds: (order.orderedItems ?? []).flatMap((item) =>
      item.menuId === undefined ? [] : [String(item.menuId)],
    ),
    comment,
    orderId: order.id === undefined ? '' : String(order.id),
    rating: ratingText(rating),
  };
}
