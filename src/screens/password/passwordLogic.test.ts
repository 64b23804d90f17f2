import { sendOtpFromJson } from '../../models/sendOtp';
import { setNewPassFromJson } from '../../models/setNewPass';

import {
  codeOutcome,
  newPassOutcome,
  newPasswordCheck,
  OTP_NOT_CORRECT,
  otpMatches,
  PASSWORDS_DIFFER,
  PHONE_NOT_CORRECT,
  resendOutcome,
  RESET_FAILED,
  resetPasswordCheck,
} from './passwordLogic';

const body = (value: unknown) => JSON.stringify(value);

describe('mobile-number screen', () => {
  it.each([
    ['', PHONE_NOT_CORRECT],
    ['900000000', PHONE_NOT_CORRECT],
    ['90000000011', PHONE_NOT_CORRECT],
    ['9000000001', undefined],
  ])('mobile %j -> %j', (mobile, expected) => {
    expect(resetPasswordCheck(mobile)).toBe(expected);
  });

  it.each([
    [
      body({
        success: true,
        data: { otp: '4821', token: 't-1', status: true },
        message: 'OTP sent',
      }),
      { kind: 'openOtp', message: 'OTP sent', otp: '4821', token: 't-1' },
    ],
    [
      body({ success: true, data: { status: true } }),
      { kind: 'openOtp', message: 'null', otp: 'null', token: 'null' },
    ],
    [
      body({ success: false, message: 'Mobile not registered' }),
      { kind: 'error', message: 'Mobile not registered' },
    ],
    [body({ success: false }), { kind: 'error', message: 'null' }],
    // Nothing to pass on without "data".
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
    ['4821', '4821', true],
    ['', '4821', false],
    ['482', '482', false],
    ['48210', '48210', false],
    ['4822', '4821', false],
    // An absent code arrives as "null" and must not be accepted as typed text.
    ['null', 'null', false],
  ])('typed %j, expected %j -> %s', (typed, expected, matches) => {
    expect(otpMatches(typed, expected)).toBe(matches);
  });

  it('names the refusal', () => expect(OTP_NOT_CORRECT).toBe('Otp is not correct'));

  it.each([
    [
      body({ success: true, data: { otp: '9999' }, message: 'OTP resent' }),
      { kind: 'success', message: 'OTP resent' },
    ],
    [
      body({ success: false, message: 'Wait a minute' }),
      { kind: 'error', message: 'Wait a minute' },
    ],
    ['<html>', undefined],
  ])('resend answer %s', (text, expected) => {
    expect(resendOutcome(text, sendOtpFromJson)).toEqual(expected);
  });
});

describe('new-password screen', () => {
  it.each([
    ['', '', PASSWORDS_DIFFER],
    ['abc', '', PASSWORDS_DIFFER],
    ['', 'abc', PASSWORDS_DIFFER],
    ['abc', 'abd', PASSWORDS_DIFFER],
    ['abc', 'ABC', PASSWORDS_DIFFER],
    ['abc', 'abc', undefined],
  ])('%j and %j -> %j', (password, confirm, expected) => {
    expect(newPasswordCheck(password, confirm)).toBe(expected);
  });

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
