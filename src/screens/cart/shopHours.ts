// The shop-hours decision taken when the customer proceeds from the cart. Times are the shop's
// clock: read in the settings' time zone, so a phone in another zone agrees with the server.

export interface ShopHoursSettings {
  shopOpeningTime?: string | null;
  shopClosingTime?: string | null;
  shopCloseFromDate?: string | null;
  shopCloseToDate?: string | null;
  timeZone?: string | null;
}

export type ShopHoursDecision =
  | { kind: 'open' }
  | { kind: 'closed'; heading: string; detail: string }
  /** A time or date could not be read: nothing further happens. */
  | { kind: 'undecided' };

const CLOSED_PERIOD_HEADING = 'We are closed\n';
const HOURS_HEADING = 'Please order between\n';

const dateForm = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});
const timeForm = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

// Some ICU versions put a narrow or no-break space before AM/PM; the dialog uses a plain one.
const plainSpaces = (text: string): string => text.replace(/[\u202f\u00a0]/g, ' ');

/** "yMMMEd" in US English: Fri, Mar 1, 2024. */
export function formatShopDate(date: Date): string {
  return plainSpaces(dateForm.format(date));
}

/** "jm" in US English: 6:30 PM. */
export function formatShopTime(date: Date): string {
  return plainSpaces(timeForm.format(date));
}

/** Hour and minute on the 24-hour clock ("Hm"); anything after the minutes is ignored. */
export function parseShopTime(text: string | null | undefined): { hour: number; minute: number } {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{1,2})/.exec(text) : null;
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2]);
  if (!match || hour > 23 || minute > 59) throw new Error(`Not a time: ${String(text)}`);
  return { hour, minute };
}

/** A local calendar date from "yyyy-MM-dd"; only the date part counts. */
export function parseShopDate(text: string | null | undefined): Date {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text) : null;
  if (!match) throw new Error(`Not a date: ${String(text)}`);
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    throw new Error(`Not a date: ${text}`);
  }
  return date;
}

function atClock(day: Date, { hour, minute }: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

const zoneForms = new Map<string, Intl.DateTimeFormat>();

/**
 * The wall-clock time of `now` in the zone, as a device-local date with the same fields, so
 * that the decision and the texts below read the shop's clock. Without a zone (or with one the
 * device does not know) the device's own clock stands.
 */
export function shopClock(now: Date, timeZone: string | null | undefined): Date {
  if (!timeZone) return now;
  let form = zoneForms.get(timeZone);
  if (!form) {
    try {
      form = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      return now;
    }
    zoneForms.set(timeZone, form);
  }
  const part: Record<string, number> = {};
  for (const { type, value } of form.formatToParts(now)) part[type] = Number(value);
  return new Date(
    part.year,
    part.month - 1,
    part.day,
    part.hour,
    part.minute,
    part.second,
    now.getMilliseconds(),
  );
}

export function decideShopHours(settings: ShopHoursSettings, now: Date): ShopHoursDecision {
  try {
    return decide(settings, shopClock(now, settings.timeZone));
  } catch {
    return { kind: 'undecided' };
  }
}

function decide(settings: ShopHoursSettings, now: Date): ShopHoursDecision {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const fromText = settings.shopCloseFromDate;
  const toText = settings.shopCloseToDate;

  let separator = ' to ';
  if (fromText !== '' && toText !== '') {
    const from = parseShopDate(fromText);
    const to = parseShopDate(toText);
    if (from <= today && to >= today) {
      const detail =
        fromText === toText ? 'Today' : `${formatShopDate(from)}\nto\n${formatShopDate(to)}`;
      return { kind: 'closed', heading: CLOSED_PERIOD_HEADING, detail };
    }
    separator = '   to   ';
  }

  const opening = atClock(today, parseShopTime(settings.shopOpeningTime));
  const closing = atClock(today, parseShopTime(settings.shopClosingTime));
  // Closing before opening (18:00 to 02:00) means open overnight, past midnight.
  const open = closing < opening ? now > opening || now < closing : now > opening && now < closing;
  if (open) return { kind: 'open' };
  return {
    kind: 'closed',
    heading: HOURS_HEADING,
    detail: ` ${formatShopTime(opening)}${separator}${formatShopTime(closing)}`,
  };
}
