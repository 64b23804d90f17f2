// Decisions of the three recovery screens.
import { decodeOrUndefined, WENT_WRONG } from '../shared/answers';

export const PHONE_NOT_CORRECT = 'Phone number is not correct';
export const OTP_NOT_CORRECT = 'Otp is not correct';
export const PASSWORDS_DIFFER = 'Password and confiem password not correct';
export const RESET_FAILED = 'Sorry somethingwent wrong';

export type Snack = { kind: 'success' | 'error'; message: string };

export function resetPasswordCheck(mobile: string): string | undefined {
  return mobile === '' || mobile.length !== 10 ? PHONE_NOT_CORRECT : undefined;
}

/** The parts of the decoded code answer the screens read. */
export interface CodeAnswer {
  success?: boolean;
  message?: string;
  data?: { otp?: string; token?: string };
}

export type CodeOutcome =
  | { kind: 'ignore' }
  | { kind: 'error'; message: string }
  | { kind: 'openOtp'; message: string; otp: string; token: string };

/** "NEXT" on the mobile-number screen. */
export function codeOutcome(body: string, decode: (body: string) => CodeAnswer): CodeOutcome {
  const answer = decodeOrUndefined(body, decode);
  if (!answer) return { kind: 'ignore' };
  const message = answer.message ?? 'null';
  if (answer.success !== true) return { kind: 'error', message };
  // Without "data" there is no code to compare and no token to send on.
  if (!answer.data) return { kind: 'error', message: WENT_WRONG };
  return {
    kind: 'openOtp',
    message,
    otp: answer.data.otp ?? 'null',
    token: answer.data.token ?? 'null',
  };
}

/** "Resend" only reports; the first answer's code and token stay in force. */
export function resendOutcome(
  body: string,
  decode: (body: string) => CodeAnswer,
): Snack | undefined {
  const answer = decodeOrUndefined(body, decode);
  if (!answer) return undefined;
  return { kind: answer.success === true ? 'success' : 'error', message: answer.message ?? 'null' };
}

/**
 * The server sends the code, so it is compared here. An absent code arrives as "null", which
 * must not be accepted when typed.
 */
export function otpMatches(typed: string, expected: string): boolean {
  return typed !== '' && typed.length === 4 && expected !== 'null' && typed === expected;
}

/** Both texts given and equal, character for character. */
export function passwordsMatch(password: string, confirm: string): boolean {
  return password !== '' && confirm !== '' && password === confirm;
}

export function newPasswordCheck(password: string, confirm: string): string | undefined {
  return passwordsMatch(password, confirm) ? undefined : PASSWORDS_DIFFER;
}

export interface NewPassAnswer {
  message?: string;
  data?: { status?: boolean };
}

export function newPassOutcome(
  body: string,
  decode: (body: string) => NewPassAnswer,
): Snack | undefined {
  const answer = decodeOrUndefined(body, decode);
  if (!answer) return undefined;
  return answer.data?.status === true
    ? { kind: 'success', message: answer.message ?? 'null' }
    : { kind: 'error', message: RESET_FAILED };
}
