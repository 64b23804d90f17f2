import { PASSWORD_TOO_SHORT } from '../shared/accountChecks';

import {
  FILL_ABOVE,
  PHONE_NOT_CORRECT,
  SIGNED_UP,
  signUpCheck,
  signUpOutcome,
} from './signUpLogic';

describe('sign-up checks, in their order', () => {
  it.each([
    ['', '9000000001', 'pw', FILL_ABOVE],
    ['Asha', '', 'pw', FILL_ABOVE],
    ['Asha', '9000000001', '', FILL_ABOVE],
    // Emptiness is tested before the length.
    ['', '123', 'pw', FILL_ABOVE],
    ['Asha', '900000000', 'pw', PHONE_NOT_CORRECT],
    ['Asha', '90000000012', 'pw', PHONE_NOT_CORRECT],
    ['Asha', 'abcde fghi', 'pw', PHONE_NOT_CORRECT],
    ['Asha', '9000000001', 'pw', PASSWORD_TOO_SHORT],
    ['Asha', '9000000001', 'secret', undefined],
  ])('name %j, mobile %j, password %j -> %j', (name, mobile, password, expected) => {
    expect(signUpCheck(name, mobile, password)).toBe(expected);
  });

  it('keeps the trailing space of the phone message', () => {
    expect(PHONE_NOT_CORRECT).toBe('Phone number is not correct ');
  });
});

describe('registration answer', () => {
  it.each([
    [200, { kind: 'success', message: SIGNED_UP }],
    [201, { kind: 'error', message: 'Sorry something went wrong' }],
    [409, { kind: 'error', message: 'Sorry something went wrong' }],
  ])('status %i', (status, expected) => {
    expect(signUpOutcome(status)).toEqual(expected);
  });
});
