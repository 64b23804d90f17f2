/*
 * Checks the decisions behind the recovery screens as plain functions, without rendering anything.
 * Server answers are written as JSON text and go through the real model decoders, so decoding and
 * decision are tested together. Each table pairs an input with the message or outcome expected for
 * it.
 */
import { sendOtpFromJson } from '../../models/sendOtp';
import { setNewPassFromJson } from '../../models/setNewPass';

import {
  codeOutcome,
  newPassOutcome,
  newPasswordCheck,
  OTP_NOT_CORRECT,
  otpCheck,
  PASSWORDS_DIFFER,
  PHONE_NOT_CORRECT,
  RESET_FAILED,
  resetPasswordCheck,
} from './passwordLogic';

/**
 * Builds a readable answer; bodies that must fail to decode are given as plain text instead.
 */
const body = (value: unknown) => JSON.stringify(value);

describe('mobile-number screen', () => {
  // Nine and eleven digits bracket the required length of ten; undefined means the number is
  // accepted.
  it.each([
    ['', PHONE_NOT_CORRECT],
    ['900000000', PHONE_NOT_CORRECT],
    ['90000000011', PHONE_NOT_CORRECT],
    ['90000 0001', PHONE_NOT_CORRECT],
    ['abcdefghij', PHONE_NOT_CORRECT],
    ['9000000001', undefined],
  ])('mobile %j -> %j', (mobile, expected) => {
    expect(resetPasswordCheck(mobile)).toBe(expected);
  });

  // A refusal without a message is expected to read "null", the text codeOutcome puts in its
  // place.
  it.each([
    [
      body({ success: true, data: { token: 't-1', status: true }, message: 'OTP sent' }),
      { kind: 'next', message: 'OTP sent', token: 't-1' },
    ],
    [
      body({ success: false, message: 'Mobile not registered' }),
      { kind: 'error', message: 'Mobile not registered' },
    ],
    [body({ success: false }), { kind: 'error', message: 'null' }],
    // Nothing to go on with without a token.
    [
      body({ success: true, data: { status: true }, message: 'OTP sent' }),
      { kind: 'error', message: 'Sorry something went wrong' },
    ],
    [
      body({ success: true, message: 'OTP sent' }),
      { kind: 'error', message: 'Sorry something went wrong' },
    ],
    ['Too Many Requests', { kind: 'ignore' }],
  ])('answer %s', (text, expected) => {
    expect(codeOutcome(text, sendOtpFromJson)).toEqual(expected);
  });
});

describe('code screen', () => {
  it.each([
    ['4821', undefined],
    ['', OTP_NOT_CORRECT],
    ['482', OTP_NOT_CORRECT],
    ['48210', OTP_NOT_CORRECT],
  ])('typed %j -> %j', (typed, expected) => {
    expect(otpCheck(typed)).toBe(expected);
  });

  // The cases above compare with the constant and would pass whatever it said; this one fixes the
  // wording.
  it('names the refusal', () => expect(OTP_NOT_CORRECT).toBe('Otp is not correct'));
});

describe('new-password screen', () => {
  // Equal but blank inputs are refused, and "abc" against "ABC" shows that case counts.
  it.each([
    ['', '', PASSWORDS_DIFFER],
    ['abc', '', PASSWORDS_DIFFER],
    ['', 'abc', PASSWORDS_DIFFER],
    ['abc', 'abd', PASSWORDS_DIFFER],
    ['abc', 'ABC', PASSWORDS_DIFFER],
    ['abcde', 'abcde', 'Password must be at least 6 characters'],
    ['abcdef', 'abcdef', undefined],
  ])('%j and %j -> %j', (password, confirm, expected) => {
    expect(newPasswordCheck(password, confirm)).toBe(expected);
  });

  // The second row has success true but status false and still fails: status decides. The server's
  // "Expired" gives way to the fixed failure text.
  it.each([
    [
      body({ success: true, data: { status: true }, message: 'Password changed' }),
      { kind: 'success', message: 'Password changed' },
    ],
    [
      body({ success: true, data: { status: false }, message: 'Expired' }),
      { kind: 'error', message: RESET_FAILED },
    ],
    [body({ success: false, message: 'Expired' }), { kind: 'error', message: RESET_FAILED }],
    ['', undefined],
  ])('answer %s', (text, expected) => {
    expect(newPassOutcome(text, setNewPassFromJson)).toEqual(expected);
  });
});
