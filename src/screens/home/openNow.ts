import {
  decideShopHours,
  formatShopTime,
  parseShopDate,
  parseShopTime,
  shopClock,
  type ShopHoursSettings,
} from '../cart/shopHours';

const dayForm = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
});

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

function atClock(day: Date, clock: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hour, clock.minute);
}

/** The last day of the closed period that holds `day`, if one does. */
function closedThrough(settings: ShopHoursSettings, day: Date): Date | undefined {
  if (settings.shopCloseFromDate === '' || settings.shopCloseToDate === '') return undefined;
  const from = parseShopDate(settings.shopCloseFromDate);
  const to = parseShopDate(settings.shopCloseToDate);
  return from <= day && day <= to ? to : undefined;
}

const closedUntil = (lastClosedDay: Date) =>
  `Closed until ${dayForm.format(addDays(lastClosedDay, 1)).replace(/[\u202f\u00a0]/g, ' ')}`;

/**
 * The shop's state for the home header, by the same rule the cart applies at checkout:
 * "Open now · until 11:00 PM", "Closed · opens 10:00 AM" or "Closed until Mon, Dec 21".
 * Undefined when the settings cannot be read, or when the hours never open (equal times).
 */
export function openNowText(settings: ShopHoursSettings, instant: Date): string | undefined {
  const decision = decideShopHours(settings, instant);
  if (decision.kind === 'undecided') return undefined;
  const now = shopClock(instant, settings.timeZone);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const opening = atClock(today, parseShopTime(settings.shopOpeningTime));
  const closing = atClock(today, parseShopTime(settings.shopClosingTime));
  if (decision.kind === 'open') return `Open now · until ${formatShopTime(closing)}`;

  const closedToday = closedThrough(settings, today);
  if (closedToday) return closedUntil(closedToday);
  if (closing.getTime() === opening.getTime()) return undefined;
  if (now > opening) {
    // Past closing: the next opening is tomorrow's, unless a closed period starts then.
    const closedTomorrow = closedThrough(settings, addDays(today, 1));
    if (closedTomorrow) return closedUntil(closedTomorrow);
  }
  return `Closed · opens ${formatShopTime(opening)}`;
}
