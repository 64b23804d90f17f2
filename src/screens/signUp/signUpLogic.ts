// Decisions of the sign-up screen.
import { WENT_WRONG } from '../shared/answers';

export const FILL_ABOVE = 'Please fill the above field';
export const PHONE_NOT_CORRECT = 'Phone number is not correct ';
export const SIGNED_UP = 'You have successfully signed up, please login now';

/** The message of the first failed check, or undefined when the request may be sent. */
export function signUpCheck(name: string, mobile: string, password: string): string | undefined {
  if (name === '' || mobile === '' || password === '') return FILL_ABOVE;
  if (mobile.length !== 10) return PHONE_NOT_CORRECT;
  return undefined;
}

/** The registration answer's body is never read: only the status counts. */
export function signUpOutcome(statusCode: number) {
  return statusCode === 200
    ? ({ kind: 'success', message: SIGNED_UP } as const)
    : ({ kind: 'error', message: WENT_WRONG } as const);
}
