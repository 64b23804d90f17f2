import { preferenceStore } from '../sharedPrefService/shared_services';

export const SESSION_ENDED = 'Your session has ended, please sign in again';

/** How a session ended: by the customer (logout, new password) or by the server (401). */
export type SessionEndReason = 'logout' | 'passwordChanged' | 'expired';

type Listener = (reason: SessionEndReason) => void;

const listeners = new Set<Listener>();

/** The root listens, to drop every answer held in memory and open the sign-in page. */
export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets the customer on this device: the stored session, the menu cache and the payment key. */
export function endSession(reason: SessionEndReason): void {
  preferenceStore.clear();
  for (const listener of [...listeners]) listener(reason);
}
