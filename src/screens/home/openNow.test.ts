/*
 * Checks the wording of the shop state with fixed settings and fixed instants. Each case hands
 * both to openNowText and compares the whole text, or expects undefined. The instant is an
 * argument, so no clock has to be faked.
 */
import { openNowText } from './openNow';

/**
 * The base case for both tables: open from 10:00 to 23:00, with empty dates standing for no closed
 * period. Cases spread it and replace only the fields they are about.
 */
const hours = {
  shopOpeningTime: '10:00',
  shopClosingTime: '23:00',
  shopCloseFromDate: '',
  shopCloseToDate: '',
};
/**
 * Months count from 0, so 11 is December: at(18, 7, 30) is 7:30 on December 18, 2026, in the local
 * zone of the test run.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

describe('openNowText', () => {
  it.each([
    ['inside the hours', hours, at(18, 12), 'Open now · until 11:00 PM'],
    [
      'overnight hours',
      { ...hours, shopClosingTime: '02:00' },
      at(18, 12),
      'Open now · until 2:00 AM',
    ],
    [
      'after overnight hours',
      { ...hours, shopClosingTime: '02:00' },
      at(18, 3),
      'Closed · opens 10:00 AM',
    ],
    ['at the opening minute (not yet open)', hours, at(18, 10, 0), 'Closed · opens 10:00 AM'],
    ['before opening', hours, at(18, 7, 30), 'Closed · opens 10:00 AM'],
    ['at closing time', hours, at(18, 23), 'Closed · opens 10:00 AM'],
    [
      'with seconds in the times',
      { ...hours, shopClosingTime: '22:30:00' },
      at(18, 21),
      'Open now · until 10:30 PM',
    ],
    [
      'inside a closed period',
      { ...hours, shopCloseFromDate: '2026-12-18', shopCloseToDate: '2026-12-20' },
      at(19, 12),
      'Closed until Mon, Dec 21',
    ],
    [
      'on the last day of a closed period',
      { ...hours, shopCloseFromDate: '2026-12-20', shopCloseToDate: '2026-12-20' },
      at(20, 12),
      'Closed until Mon, Dec 21',
    ],
    [
      'after closing, the evening before a closed period',
      { ...hours, shopCloseFromDate: '2026-12-19', shopCloseToDate: '2026-12-20' },
      at(18, 23, 30),
      'Closed until Mon, Dec 21',
    ],
    [
      'before opening, the day before a closed period',
      { ...hours, shopCloseFromDate: '2026-12-19', shopCloseToDate: '2026-12-20' },
      at(18, 8),
      'Closed · opens 10:00 AM',
    ],
    [
      'with a closed period only in the past',
      { ...hours, shopCloseFromDate: '2026-12-01', shopCloseToDate: '2026-12-02' },
      at(18, 12),
      'Open now · until 11:00 PM',
    ],
    [
      'with one date of the period empty (no period)',
      { ...hours, shopCloseFromDate: '2026-12-18', shopCloseToDate: '' },
      at(18, 12),
      'Open now · until 11:00 PM',
    ],
  ])('%s', (_case, settings, now, expected) => {
    // The match is exact, spaces included. For a period ending 2026-12-20 the text names the day
    // after it, Monday, December 21, since the end date itself still counts as closed.
    expect(openNowText(settings, now)).toBe(expected);
  });

  it.each([
    ['an unreadable time', { ...hours, shopOpeningTime: 'ten' }],
    [
      'a closing date of null',
      { ...hours, shopCloseFromDate: '2026-12-18', shopCloseToDate: null },
    ],
    ['hours that never open (closing at opening)', { ...hours, shopClosingTime: '10:00' }],
  ])('shows nothing for %s', (_case, settings) => {
    // Noon lies inside the base hours, where the first table gets "Open now", so the undefined
    // result here comes from the changed settings and not from the time.
    expect(openNowText(settings, at(18, 12))).toBeUndefined();
  });
});
