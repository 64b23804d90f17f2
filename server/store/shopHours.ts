import { localParts } from '../util/time.ts';

import { type ShopSettings } from './settings.ts';

/**
 * The app's own rule, on the shop's clock: closed on every day of a closed period (both
 * ends included), otherwise open strictly after the opening minute begins and before the
 * closing minute begins; hours such as 18:00 to 02:00 run overnight.
 */
export function shopIsOpen(now: Date, settings: ShopSettings, timeZone: string): boolean {
  const p = localParts(now, timeZone);
  const today = `${p.year}-${p.month}-${p.day}`;
  if (settings.closeFrom !== '' && settings.closeTo !== '') {
    if (settings.closeFrom <= today && today <= settings.closeTo) return false;
  }
  const minutes = (hm: string) => Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3, 5));
  const seconds =
    Number(p.hour) * 3600 + Number(p.minute) * 60 + Number(p.second) + now.getMilliseconds() / 1000;
  const opens = minutes(settings.openingTime) * 60;
  const closes = minutes(settings.closingTime) * 60;
  // Closing before opening means open overnight, past midnight.
  if (closes < opens) return seconds > opens || seconds < closes;
  return seconds > opens && seconds < closes;
}
