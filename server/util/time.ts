// Building a formatter is slow, so each is made once per zone.
function perZone(options: Intl.DateTimeFormatOptions, locale: string) {
  const formats = new Map<string, Intl.DateTimeFormat>();
  return (timeZone: string): Intl.DateTimeFormat => {
    let format = formats.get(timeZone);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone });
      formats.set(timeZone, format);
    }
    return format;
  };
}

const offsetFormat = perZone(
  {
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    timeZoneName: 'longOffset',
  },
  'en-US',
);

const displayFormat = perZone(
  {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  },
  'en-GB',
);

export interface LocalParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
  offset: string;
}

export function localParts(date: Date, timeZone: string): LocalParts {
  const parts: Record<string, string> = {};
  for (const part of offsetFormat(timeZone).formatToParts(date)) parts[part.type] = part.value;
  const zone = parts.timeZoneName ?? 'GMT';
  const offset = zone === 'GMT' ? '+00:00' : zone.slice('GMT'.length);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    offset,
  };
}

/** ISO 8601 in the shop's zone with its offset, e.g. "2026-03-01T18:30:00+05:30". */
export function isoWithOffset(date: Date, timeZone: string): string {
  const p = localParts(date, timeZone);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}${p.offset}`;
}

/** "HH:MM" on the shop's 24-hour clock, as the app and the counter show times of day. */
export function shopClock(date: Date, timeZone: string): string {
  const { hour, minute } = localParts(date, timeZone);
  return `${hour}:${minute}`;
}

/** The order date as customers read it, e.g. "01 Mar 2026, 06:30 PM". */
export function displayDate(date: Date, timeZone: string): string {
  const format = displayFormat(timeZone);
  return format.format(date).replace(/\b(am|pm)\b/, (m) => m.toUpperCase());
}

/** The shop's day a moment falls on, as "YYYY-MM-DD". */
export function shopDay(date: Date, timeZone: string): string {
  const p = localParts(date, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** The first moment of a shop's day ("YYYY-MM-DD"), wherever the zone's offset lies that day. */
function dayStart(day: string, timeZone: string): Date {
  let start = new Date(`${day}T00:00:00Z`);
  // Twice: the offset of the first guess may differ from the offset at the day's start.
  for (let i = 0; i < 2; i++) {
    start = new Date(`${day}T00:00:00${localParts(start, timeZone).offset}`);
  }
  return start;
}

/** A shop's day as the moments from its start up to, not including, the next day's. */
export function shopDayRange(day: string, timeZone: string): { from: Date; to: Date } {
  const next = new Date(`${day}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return { from: dayStart(day, timeZone), to: dayStart(next.toISOString().slice(0, 10), timeZone) };
}

/** "2030-02-31" has the form of a day but is none. */
export function isCalendarDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value;
}
