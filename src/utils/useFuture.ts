import { useEffect, useState } from 'react';

export type Snapshot<T> =
  | { status: 'none' }
  | { status: 'waiting' }
  | { status: 'done'; data: T }
  | { status: 'error'; error: unknown };

/**
 * Follows one pending request: shows the state of the latest future only, so a late answer to
 * an earlier future never replaces a newer one.
 */
export function useFuture<T>(future: Promise<T> | undefined): Snapshot<T> {
  const [snapshot, setSnapshot] = useState<{ future?: Promise<T>; value: Snapshot<T> }>({
    value: { status: 'none' },
  });

  useEffect(() => {
    if (!future) return undefined;
    let current = true;
    future.then(
      (data) => current && setSnapshot({ future, value: { status: 'done', data } }),
      (error: unknown) => current && setSnapshot({ future, value: { status: 'error', error } }),
    );
    return () => {
      current = false;
    };
  }, [future]);

  if (!future) return { status: 'none' };
  return snapshot.future === future ? snapshot.value : { status: 'waiting' };
}
