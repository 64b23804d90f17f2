// Decisions of the change-password screen.

export const FILL_CORRECTLY = 'Please fill the above field correctly';

export function changePasswordCheck(password: string, confirm: string): string | undefined {
  return password !== '' && confirm !== '' && password === confirm ? undefined : FILL_CORRECTLY;
}
