import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

import { overlays } from '../../utils/overlays';

const guardKey = 'velmoraBackGuard';

function onGuard(): boolean {
  return !!(window.history.state as Record<string, unknown> | null)?.[guardKey];
}

// A copy of the current entry (the router's own id kept), so the browser's back button lands on
// the same page and the router sees no change; the screen then decides what back means. The
// router writes the screen's entry after the screen's effects have run, so this waits for it.
function pushGuard(path: string, isActive: () => boolean, onArmed: () => void, attempt = 0): void {
  if (!isActive()) return;
  if (onGuard()) return onArmed();
  const state = window.history.state as Record<string, unknown> | null;
  if (window.location.pathname !== path || !state) {
    if (attempt < 40) setTimeout(() => pushGuard(path, isActive, onArmed, attempt + 1), 25);
    return;
  }
  window.history.pushState({ ...state, [guardKey]: true }, '', window.location.href);
  onArmed();
}

/**
 * Intercepts the back action while the screen is focused: the hardware back button on Android,
 * the browser's back button on the web. `onBack` resolves true when the screen may be left;
 * `leave` then leaves it on phones, and on the web the guard steps back past the page itself.
 */
export function useBackGuard(
  path: string,
  onBack: () => Promise<boolean>,
  leave: () => void,
): void {
  useFocusEffect(
    useCallback(() => {
      let active = true;
      const isActive = () => active;
      if (Platform.OS !== 'web') {
        const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
          void onBack().then((mayLeave) => {
            if (active && mayLeave) leave();
          });
          return true;
        });
        return () => {
          active = false;
          subscription.remove();
        };
      }
      // Coming back from a page above, the router may still be moving through the history;
      // its steps are not the customer's back press, so only a guarded screen listens.
      let armed = false;
      pushGuard(path, isActive, () => (armed = true));
      const onPopState = (event: PopStateEvent) => {
        // An open dialog or sheet takes the press first (overlayBack, listening after this).
        if (!armed || onGuard() || overlays.entries.length > 0) return;
        // The press is this screen's alone: the router, which rewrites the entry it lands on,
        // never sees it. The copy goes back in front before any question is asked, so a Back
        // press while the exit dialog is open closes the dialog instead of leaving the page.
        event.stopImmediatePropagation();
        let guarded = false;
        pushGuard(path, isActive, () => (guarded = true));
        void onBack().then((mayLeave) => {
          if (!active || !mayLeave) return;
          // The steps back over the copy and the page are this screen's own, not questions.
          armed = false;
          window.history.go(guarded ? -2 : -1);
        });
      };
      // Capturing, so this runs before the router's listener and overlayBack's.
      window.addEventListener('popstate', onPopState, true);
      return () => {
        active = false;
        window.removeEventListener('popstate', onPopState, true);
      };
    }, [path, onBack, leave]),
  );
}
