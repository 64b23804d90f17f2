// Decisions of the change-password screen.
import { passwordsMatch } from '../password/passwordLogic';

export const FILL_CORRECTLY = 'Please fill the above field correctly';

export function changePasswordCheck(password: string, confirm: string): string | undefined {
  return passwordsMatch(password, confirm) ? undefined : FILL_CORRECTLY;
}
