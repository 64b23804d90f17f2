import { logOutFromJson } from '../../models/logout';
import { type RawResponse } from '../../services/apiServices/apiBase/apiBase';
import { sendAction } from '../shared/answers';

export const NO_PASSWORD = 'Please enter your password';

export interface DeleteAccountDeps {
  deleteAccount(password: string): Promise<RawResponse>;
  /** Opens the blocking loader and returns its close function. */
  loader(): () => void;
  snackBar(kind: 'error' | 'success', message: string): void;
  /** The account is gone: the app forgets the customer as after a logout. */
  signedOut(): void;
}

/**
 * Sends the deletion, confirmed by the password; only the server's yes signs the customer out,
 * and any other answer says why and keeps everything as it was.
 */
export async function deleteAccount(password: string, deps: DeleteAccountDeps): Promise<void> {
  if (password === '') {
    deps.snackBar('error', NO_PASSWORD);
    return;
  }
  const outcome = await sendAction(deps, () => deps.deleteAccount(password), logOutFromJson);
  if (!outcome.ok) {
    deps.snackBar('error', outcome.message);
    return;
  }
  deps.snackBar('success', outcome.answer.message ?? 'Your account has been deleted');
  deps.signedOut();
}
