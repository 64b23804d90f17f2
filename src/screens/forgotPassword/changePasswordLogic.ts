// Decisions of the change-password screen.
import { passwordsMatch } from '../password/passwordLogic';
import { MIN_PASSWORD, PASSWORD_TOO_SHORT } from '../shared/accountChecks';
import { decodeOrUndefined, WENT_WRONG } from '../shared/answers';

export const FILL_CORRECTLY = 'Please fill the above field correctly';

export function changePasswordCheck(
  current: string,
  password: string,
  confirm: string,
): string | undefined {
  if (current === '' || !passwordsMatch(password, confirm)) return FILL_CORRECTLY;
  return password.length < MIN_PASSWORD ? PASSWORD_TOO_SHORT : undefined;
}

/**
 * A refusal the customer can act on (a wrong current password, too many tries) carries the
 * server's words; any other failure the fixed text.
 */
export function refusalMessage(
  statusCode: number,
  body: string,
  decode: (body: string) => { message?: string },
): string {
  if (statusCode !== 400 && statusCode !== 429) return WENT_WRONG;
  return decodeOrUndefined(body, decode)?.message ?? WENT_WRONG;
}
