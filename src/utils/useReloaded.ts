import { useEffect } from 'react';

import { Navigation } from './navigation';
import { useFuture } from './useFuture';

/**
 * For a page reloaded without the data it was opened with: picks that data afresh from the
 * answer to `request`. When the answer fails or no longer holds it, the page closes and the
 * page below it shows, rather than an empty page.
 */
export function useReloaded<T, R>(
  request: Promise<T> | undefined,
  pick: (answer: T) => R | undefined,
): R | undefined {
  const snapshot = useFuture(request);
  const found = snapshot.status === 'done' ? pick(snapshot.data) : undefined;
  const gone = snapshot.status === 'error' || (snapshot.status === 'done' && found === undefined);
  useEffect(() => {
    if (gone) Navigation.pop();
  }, [gone]);
  return found;
}
