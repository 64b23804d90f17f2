/*
 * Holds the fixed lists and built texts of the profile tab to their exact values. Each list is
 * reduced to title and route pairs, so a moved, added or renamed row fails, while a changed icon
 * does not.
 */
import { accountRows, callAddress, chatAddress, infoRows, shareText } from './aboutLogic';

describe('profile tab', () => {
  it('lists the rows with their routes, in order', () => {
    expect(accountRows.map(({ title, route }) => [title, route])).toEqual([
      ['My Orders', '/OrdersHistory'],
      ['My Addresses', '/MyAddress'],
      ['My Rewards', '/Rewards'],
      ['Change Password', '/ForgotPass'],
      ['Feedback', '/Feedback'],
    ]);
    expect(infoRows.map(({ title, route }) => [title, route])).toEqual([
      ['Privacy Policy', '/Privacy'],
      ['Terms and Condition', '/Terms'],
      ['FAQs', '/UserNotification'],
    ]);
  });

  it('shares the store page after a line break and one space', () => {
    expect(shareText('https://store.example/app')).toBe(
      'Check out Velmora App\n https://store.example/app',
    );
  });

  // All three spellings hold the same twelve digits, 919876543210, so they must give one address
  // with a single plus.
  it.each(['+919876543210', '919876543210', '+91 98765 43210'])(
    'builds the call and chat addresses from %j',
    (phone) => {
      expect(callAddress(phone)).toBe('tel:+919876543210');
      expect(chatAddress(phone)).toBe('whatsapp://send?phone=+919876543210');
    },
  );
});
