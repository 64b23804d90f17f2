// Input checks the account screens share.

export const MIN_PASSWORD = 6;
export const PASSWORD_TOO_SHORT = 'Password must be at least 6 characters';

/** Ten digits: the server knows no other mobile numbers. */
export function isMobileNumber(mobile: string): boolean {
  return /^\d{10}$/.test(mobile);
}
