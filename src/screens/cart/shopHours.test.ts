/*
 * Checks the decision whether the shop takes orders at a given moment, and the parser of its
 * opening times. Each table row pairs settings with a moment and the exact answer expected: open,
 * closed with the dialog texts, or undecided. The moments are built on the device's own clock, so
 * rows without a time zone give the same result wherever the tests run. The zone cases start from
 * fixed UTC instants instead, because there the conversion itself is under test.
 */
import { decideShopHours, parseShopTime, type ShopHoursSettings } from './shopHours';

/**
 * Both dates default to the empty string, which `decide` takes as no closed period, so rows about
 * hours alone can leave them out.
 */
const hours = (open: string, close: string, from = '', to = ''): ShopHoursSettings => ({
  shopOpeningTime: open,
  shopClosingTime: close,
  shopCloseFromDate: from,
  shopCloseToDate: to,
});

/**
 * Builds a device-local moment from "yyyy-MM-dd HH:mm", optionally with seconds and a fraction.
 */
const at = (text: string): Date => {
  const [date, time = '00:00:00.000'] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, rest = '0'] = time.split(':');
  // Seconds travel in the milliseconds argument, so fractions survive: "00.001" becomes 1 ms and
  // "30" becomes 30000 ms, which `Date` carries over into half a minute. Rounding removes
  // floating-point residue from the multiplication.
  return new Date(y, mo - 1, d, Number(h), Number(mi), 0, Math.round(Number(rest) * 1000));
};

/**
 * The answer outside the hours. The detail keeps its leading space, since the texts are compared
 * exactly.
 */
const closedHours = (detail: string) => ({
  kind: 'closed',
  heading: 'Please order between\n',
  detail,
});

describe('decideShopHours', () => {
  // Both ends of the hours are exclusive: 10:00:00.000 is still closed, 10:00:00.001 is open and
  // 22:00:00.000 is closed again. When closing is earlier than opening, either side of midnight
  // counts, so 01:59 passes as before 02:00 while 15:00 fails both comparisons. The closed period
  // includes its first and last day. Once both dates are given but do not cover today, the hours
  // text uses the wider separator. Only the empty string switches the period off; null or an
  // absent date fails to parse and ends as undecided.
  it.each<[string, ShopHoursSettings, string, unknown]>([
    ['open a minute before closing', hours('10:00', '22:00'), '2024-05-10 21:59', { kind: 'open' }],
    [
      'closed at the first instant of the closing minute',
      hours('10:00', '22:00'),
      '2024-05-10 22:00',
      closedHours(' 10:00 AM to 10:00 PM'),
    ],
    [
      'closed at the exact opening instant',
      hours('10:00', '22:00'),
      '2024-05-10 10:00',
      closedHours(' 10:00 AM to 10:00 PM'),
    ],
    [
      'open just after the opening instant',
      hours('10:00', '22:00'),
      '2024-05-10 10:00:00.001',
      {
        kind: 'open',
      },
    ],
    [
      'afternoon opening in the 12-hour form',
      hours('12:30', '23:00'),
      '2024-05-10 09:00',
      closedHours(' 12:30 PM to 11:00 PM'),
    ],
    [
      'overnight hours are open before midnight',
      hours('18:00', '02:00'),
      '2024-05-10 23:00',
      { kind: 'open' },
    ],
    [
      'overnight hours are open after midnight',
      hours('18:00', '02:00'),
      '2024-05-11 01:59',
      { kind: 'open' },
    ],
    [
      'overnight hours close at their closing minute',
      hours('18:00', '02:00'),
      '2024-05-11 02:00',
      closedHours(' 6:00 PM to 2:00 AM'),
    ],
    [
      'overnight hours are closed in the afternoon',
      hours('18:00', '02:00'),
      '2024-05-11 15:00',
      closedHours(' 6:00 PM to 2:00 AM'),
    ],
    [
      'equal opening and closing times never open',
      hours('09:00', '09:00'),
      '2024-05-11 15:00',
      closedHours(' 9:00 AM to 9:00 AM'),
    ],
    [
      'seconds after the minutes are ignored',
      hours('09:30:00', '22:00:00'),
      '2024-05-10 09:30:30',
      {
        kind: 'open',
      },
    ],
    [
      'closed period covering today, last day',
      hours('10:00', '22:00', '2024-03-01', '2024-03-03'),
      '2024-03-03 12:00',
      {
        kind: 'closed',
        heading: 'We are closed\n',
        detail: 'Fri, Mar 1, 2024\nto\nSun, Mar 3, 2024',
      },
    ],
    [
      'closed period covering today, first day',
      hours('10:00', '22:00', '2024-03-01', '2024-03-03'),
      '2024-03-01 00:00',
      {
        kind: 'closed',
        heading: 'We are closed\n',
        detail: 'Fri, Mar 1, 2024\nto\nSun, Mar 3, 2024',
      },
    ],
    [
      'after the closed period the hours decide, with the wide separator',
      hours('10:00', '22:00', '2024-03-01', '2024-03-03'),
      '2024-03-04 23:00',
      closedHours(' 10:00 AM   to   10:00 PM'),
    ],
    [
      'after the closed period, within the hours',
      hours('10:00', '22:00', '2024-03-01', '2024-03-03'),
      '2024-03-04 12:00',
      {
        kind: 'open',
      },
    ],
    [
      'the same day on both ends reads "Today"',
      hours('10:00', '22:00', '2024-03-03', '2024-03-03'),
      '2024-03-03 12:00',
      { kind: 'closed', heading: 'We are closed\n', detail: 'Today' },
    ],
    [
      'one empty date means no closed period',
      hours('10:00', '22:00', '2024-03-01', ''),
      '2024-03-02 23:00',
      closedHours(' 10:00 AM to 10:00 PM'),
    ],
    [
      'the other empty date means no closed period',
      hours('10:00', '22:00', '', '2024-03-05'),
      '2024-03-02 12:00',
      { kind: 'open' },
    ],
    [
      'a null closing date cannot be decided',
      { ...hours('10:00', '22:00', '2024-03-01'), shopCloseToDate: null },
      '2024-03-02 12:00',
      { kind: 'undecided' },
    ],
    [
      'an absent closing date cannot be decided',
      { shopOpeningTime: '10:00', shopClosingTime: '22:00', shopCloseFromDate: '2024-03-01' },
      '2024-03-02 12:00',
      { kind: 'undecided' },
    ],
    [
      'an unreadable time cannot be decided',
      hours('ten', '22:00'),
      '2024-05-10 12:00',
      {
        kind: 'undecided',
      },
    ],
    [
      'an impossible date cannot be decided',
      hours('10:00', '22:00', '2024-02-30', '2024-03-02'),
      '2024-03-01 12:00',
      {
        kind: 'undecided',
      },
    ],
  ])('%s', (_name, settings, now, expected) => {
    expect(decideShopHours(settings, at(now))).toEqual(expected);
  });

  describe("on the shop's clock", () => {
    // 05:00 UTC is 10:30 in Kolkata and 01:00 the same morning in New York.
    const instant = new Date(Date.UTC(2024, 4, 10, 5, 0));
    // One instant gives two answers: 10:30 lies inside 10:00 to 22:00, while 01:00 comes before
    // opening.
    it.each([
      ['Asia/Kolkata', { kind: 'open' }],
      ['America/New_York', closedHours(' 10:00 AM to 10:00 PM')],
    ])('a phone anywhere judges 10:00 to 22:00 in %s', (timeZone, expected) => {
      expect(decideShopHours({ ...hours('10:00', '22:00'), timeZone }, instant)).toEqual(expected);
    });

    it('takes the closed day of the shop, not of the phone', () => {
      // 20:00 UTC on 3 March is already 4 March in Kolkata.
      const late = new Date(Date.UTC(2024, 2, 3, 20, 0));
      // The hours span nearly the whole day, so the closed date alone makes the difference. In
      // Kolkata it is 01:30 on 4 March, past the closed day and after 00:00, hence open.
      const settings = {
        ...hours('00:00', '23:59', '2024-03-03', '2024-03-03'),
        timeZone: 'Asia/Kolkata',
      };
      expect(decideShopHours(settings, late)).toEqual({ kind: 'open' });
      // In UTC the same instant is still 20:00 on 3 March, so the closed day applies.
      expect(decideShopHours({ ...settings, timeZone: 'UTC' }, late)).toMatchObject({
        detail: 'Today',
      });
    });

    it('falls back to the phone clock for a zone it does not know', () => {
      // `Intl.DateTimeFormat` throws for an unknown zone; `shopClock` catches that and returns the
      // moment unchanged, so local noon is judged against 10:00 to 22:00 instead of ending as
      // undecided.
      const settings = { ...hours('10:00', '22:00'), timeZone: 'Mars/Olympus' };
      expect(decideShopHours(settings, at('2024-05-10 12:00'))).toEqual({ kind: 'open' });
    });
  });

  it('shows the closed period even when the hours would be unreadable', () => {
    // Empty times would throw in `parseShopTime`, but the closed period returns before the times
    // are read. Parsing them earlier would turn this answer into undecided.
    const settings = { ...hours('', '', '2024-03-03', '2024-03-03') };
    expect(decideShopHours(settings, at('2024-03-03 12:00'))).toMatchObject({ detail: 'Today' });
  });
});

describe('parseShopTime', () => {
  // A single-digit hour is accepted, and seconds are dropped from the result.
  it.each([
    ['9:05', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['00:00:00', { hour: 0, minute: 0 }],
  ])('reads %s', (text, expected) => {
    expect(parseShopTime(text)).toEqual(expected);
  });

  // "24:00" and "10:60" fit the pattern but fail the range check; the other values do not match at
  // all. `decideShopHours` relies on the throw to answer undecided.
  it.each(['24:00', '10:60', '', '10', null])('refuses %p', (text) => {
    expect(() => parseShopTime(text)).toThrow();
  });
});
