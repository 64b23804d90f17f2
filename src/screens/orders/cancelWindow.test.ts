/*
 * Checks which dialog a cancel press opens and whether the button may be offered, with the clock
 * passed in as an argument so that no case depends on real time. The first group works on
 * hand-made terms and covers the edges of the window, the message texts and terms that lack a
 * value. The second group sends JSON through the order decoder first, so that date parsing and the
 * renamed duration key are covered together with the decision.
 */
import { orderHistoryFromJson } from '../../models/orderHistory';

import {
  type CancelTerms,
  cancelPressDialog,
  cancelTermsOf,
  canOfferCancel,
  confirmCancelDialog,
  timeExceededDialog,
} from './cancelWindow';

const now = new Date('2026-03-01T12:00:00Z');
/**
 * A negative argument gives a moment ahead of `now`, used for an order created ahead of the clock.
 */
const secondsAgo = (s: number) => new Date(now.getTime() - s * 1000);

describe('cancel window', () => {
  // The end itself no longer counts: at 299 s one second is left and cancelling is confirmed,
  // while at 300 s the end equals `now` and the strict comparison fails. A zero window is over at
  // once for the same reason.
  it.each([
    ['4:59 into 300 s', 300, secondsAgo(299), 'confirm'],
    ['5:00 into 300 s', 300, secondsAgo(300), 'exceeded'],
    ['one millisecond short of 300 s', 300, new Date(now.getTime() - 299_999), 'confirm'],
    ['an hour into 300 s', 300, secondsAgo(3600), 'exceeded'],
    ['created ahead of the clock', 300, secondsAgo(-120), 'confirm'],
    ['a zero window', 0, now, 'exceeded'],
  ])('%s', (_, durationSeconds, orderCreatedAt, expected) => {
    const dialog = cancelPressDialog({ cancelOrder: true, durationSeconds, orderCreatedAt }, now);
    expect(dialog).toEqual(
      expected === 'confirm' ? confirmCancelDialog : timeExceededDialog(durationSeconds),
    );
  });

  // Minutes are cut, not rounded: 90 / 60 = 1.5 becomes 1, and 59 s becomes 0. Without a duration
  // the second line is dropped.
  it.each([
    [300, 'Cancel Time is Exceeded,\nWe allow cancel within 5 mins. '],
    [90, 'Cancel Time is Exceeded,\nWe allow cancel within 1 mins. '],
    [59, 'Cancel Time is Exceeded,\nWe allow cancel within 0 mins. '],
    [undefined, 'Cancel Time is Exceeded'],
  ])('the time-exceeded dialog for %p s', (duration, message) => {
    expect(timeExceededDialog(duration)).toEqual({
      title: 'Cancel Time Exceeded! ',
      message,
      dismissLabel: 'Close',
    });
  });

  it('offers confirmation with Yes and No', () => {
    expect(confirmCancelDialog).toEqual({
      title: 'Cancel Order ? ',
      message: 'Are you sure, want to Cancel Order?',
      confirmLabel: 'Yes',
      dismissLabel: 'No',
    });
  });

  const exceeded = (minutes: number) =>
    `Cancel Time is Exceeded,\nWe allow cancel within ${minutes} mins. `;
  // Missing or unreadable terms turn the button off, yet a press still opens the time-exceeded
  // dialog, with the minutes whenever a duration is known.
  it.each([
    ['cancellable', { cancelOrder: true, durationSeconds: 300, orderCreatedAt: now }, true, null],
    [
      'refused',
      { cancelOrder: false, durationSeconds: 90, orderCreatedAt: now },
      false,
      exceeded(1),
    ],
    ['cancel_order absent', { durationSeconds: 120, orderCreatedAt: now }, false, exceeded(2)],
    [
      'cancel_duartion absent',
      { cancelOrder: true, durationSeconds: undefined, orderCreatedAt: now },
      false,
      'Cancel Time is Exceeded',
    ],
    ['order_created_at absent', { cancelOrder: true, durationSeconds: 300 }, false, exceeded(5)],
    [
      'an unreadable creation time',
      { cancelOrder: true, durationSeconds: 300, orderCreatedAt: new Date(NaN) },
      false,
      exceeded(5),
    ],
  ])('%s: red button %p, a press shows %p', (_, terms: CancelTerms, red, message) => {
    expect(canOfferCancel(terms)).toBe(red);
    const dialog = cancelPressDialog(terms, now);
    // `toBe` demands the very same object, because the details page recognises the confirmation by
    // identity; an equal copy would break it.
    if (message === null) expect(dialog).toBe(confirmCancelDialog);
    else
      expect(dialog).toEqual({ title: 'Cancel Time Exceeded! ', message, dismissLabel: 'Close' });
  });
});

describe('cancel window of a decoded order', () => {
  // The first decoded item is taken, with the key spelled as the decoder expects it.
  const decoded = (createdAt: string) =>
    orderHistoryFromJson(
      JSON.stringify({
        data: {
          items: [{ cancel_order: true, cancel_duartion: 300, order_created_at: createdAt }],
        },
      }),
    ).data!.items![0];
  // Without a zone the creation time is the device's local time.
  const local = (h: number, m: number, s: number) => new Date(2026, 2, 1, h, m, s);

  // 17:30 at +05:30 is 12:00 UTC, so those rows share the limits of the first two. The half-second
  // row ends at 12:05:00.500, and 12:05:00.400 is still inside only if the fraction survives
  // parsing.
  it.each([
    ['2026-03-01T12:00:00Z', new Date('2026-03-01T12:04:59Z'), 'confirm'],
    ['2026-03-01T12:00:00Z', new Date('2026-03-01T12:05:00Z'), 'exceeded'],
    ['2026-03-01T17:30:00+05:30', new Date('2026-03-01T12:04:59Z'), 'confirm'],
    ['2026-03-01T17:30:00+05:30', new Date('2026-03-01T12:05:00Z'), 'exceeded'],
    ['2026-03-01T12:00:00.500Z', new Date('2026-03-01T12:05:00.400Z'), 'confirm'],
    ['2026-03-01T12:00:00', local(12, 4, 59), 'confirm'],
    ['2026-03-01 12:00:00', local(12, 5, 0), 'exceeded'],
    ['2026-03-01 12:00:00', local(11, 0, 0), 'confirm'],
  ])('created %s, now %s: %s', (createdAt, now, expected) => {
    const dialog = cancelPressDialog(cancelTermsOf(decoded(createdAt)), now);
    expect(dialog.title).toBe(
      expected === 'confirm' ? 'Cancel Order ? ' : 'Cancel Time Exceeded! ',
    );
  });
});
