/*
 * Checks that an address is chosen once, and only when checkout was waiting for it.
 */
import { NewAddressChoice } from './newAddressChoice';

describe('NewAddressChoice', () => {
  it('chooses an address added from checkout once the list holds it, and only once', () => {
    const choice = new NewAddressChoice();
    choice.expect();
    choice.stored('7');
    // A list without 7 gives null but keeps 7 waiting, so the next list that holds it still gets
    // the choice.
    expect(choice.take(['3'])).toBeNull();
    expect(choice.take(['3', '7'])).toBe('7');
    expect(choice.take(['3', '7'])).toBeNull();
  });

  it.each([
    ['added elsewhere', (c: NewAddressChoice) => c.stored('7')],
    [
      'added after checkout closed',
      (c: NewAddressChoice) => {
        c.expect();
        c.clear();
        c.stored('7');
      },
    ],
  ])('chooses nothing for an address %s', (_, steps) => {
    const choice = new NewAddressChoice();
    steps(choice);
    expect(choice.take(['7'])).toBeNull();
  });
});
