import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs `action` one at a time: a tap while an earlier run is still under way is ignored, so a
 * request button never sends twice. Returns the guarded action and whether it is running now.
 * An action that returns nothing counts as done at once.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => unknown,
): [run: (...args: A) => void, busy: boolean] {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  // The ref answers at once; the state only redraws, so two taps in one frame are caught too.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((...args: A) => {
    if (running.current) return;
    let result: unknown;
    try {
      result = latest.current(...args);
    } catch (error) {
      running.current = false;
      throw error;
    }
    if (!(result instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    result.then(done, done);
  }, []);

  return [run, busy];
}
