// Decisions of the three recovery screens.
import { isMobileNumber, MIN_PASSWORD, PASSWORD_TOO_SHORT } from '../shared/accountChecks';
import { decodeOrUndefined, WENT_WRONG } from '../shared/answers';

export const PHONE_NOT_CORRECT = 'Phone number is not correct';
export const OTP_NOT_CORRECT = 'Otp is not correct';
export const PASSWORDS_DIFFER = 'Password and confiem password not correct';
export const RESET_FAILED = 'Sorry somethingwent wrong';

export type Snack = { kind: 'success' | 'error'; message: string };

/** Seconds "Resend" stays disabled after a code was sent. */
export const RESEND_WAIT_SECONDS = 30;

export function resetPasswordCheck(mobile: string): string | undefined {
  return isMobileNumber(mobile) ? undefined : PHONE_NOT_CORRECT;
}

/** The parts of a decoded code answer (send-otp, verify-otp) the screens read. */
export interface CodeAnswer {
  success?: boolean;
  message?: string;
  data?: { token?: string };
}

export type CodeOutcome =
  | { kind: 'ignore' }
  | { kind: 'error'; message: string }
  | { kind: 'next'; message: string; token: string };

/**
 * A code request or check: success with a token moves on; the code itself never comes back,
 * it reaches the customer by SMS and the server compares it.
 */
export function codeOutcome(body: string, decode: (body: string) => CodeAnswer): CodeOutcome {
  const answer = decodeOrUndefined(body, decode);
  if (!answer) return { kind: 'ignore' };
  const message = answer.message ?? 'null';
  if (answer.success !== true) return { kind: 'error', message };
  // Without a token there is no recovery to go on with.
  if (!answer.data?.token) return { kind: 'error', message: WENT_WRONG };
  return { kind: 'next', message, token: answer.data.token };
}

/** A code worth sending to the server: four characters. */
export function otpCheck(typed: string): string | undefined {
  return typed.length === 4 ? undefined : OTP_NOT_CORRECT;
}

/** Both texts given and equal, character for character. */
export function passwordsMatch(password: string, confirm: string): boolean {
  return password !== '' && confirm !== '' && password === confirm;
}

export function newPasswordCheck(password: string, confirm: string): string | undefined {
  if (!passwordsMatch(password, confirm)) return PASSWORDS_DIFFER;
  return password.length < MIN_PASSWORD ? PASSWORD_TOO_SHORT : undefined;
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
