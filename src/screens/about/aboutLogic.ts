// Fixed lists and texts of the profile tab.
import { type NamedRoute } from '../../utils/navigationTypes';

/**
 * Ties each account row to one of five icon names, so a misspelt icon fails type checking.
 */
export type RowIcon = 'note' | 'pin' | 'gift' | 'lock' | 'review';

export const accountRows: readonly { title: string; icon: RowIcon; route: NamedRoute }[] = [
  { title: 'My Orders', icon: 'note', route: '/OrdersHistory' },
  { title: 'My Addresses', icon: 'pin', route: '/MyAddress' },
  { title: 'My Rewards', icon: 'gift', route: '/Rewards' },
  { title: 'Change Password', icon: 'lock', route: '/ForgotPass' },
  { title: 'Feedback', icon: 'review', route: '/Feedback' },
];

export const infoRows: readonly { title: string; route: NamedRoute }[] = [
  { title: 'Privacy Policy', route: '/Privacy' },
  { title: 'Terms and Condition', route: '/Terms' },
  { title: 'FAQs', route: '/UserNotification' },
];

export const APP_VERSION = 'v 1.0.0';

/**
 * The space after the line break is part of the shared text and is checked by the test.
 */
export function shareText(storePage: string): string {
  return `Check out Velmora App\n ${storePage}`;
}

/**
 * Drops the plus, spaces and other non-digits, so '+91 98765 43210' becomes '919876543210' and the
 * callers can add exactly one plus.
 */
const digits = (phone: string) => phone.replace(/\D/g, '');

/**
 * The number must already include its country code, since none is added here.
 */
export function callAddress(phone: string): string {
  return `tel:+${digits(phone)}`;
}

export function chatAddress(phone: string): string {
  return `whatsapp://send?phone=+${digits(phone)}`;
}

export function footerLine(year: number): string {
  return `© ${year} Velmora`;
}
