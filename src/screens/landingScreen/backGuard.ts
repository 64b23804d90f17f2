import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

const guardKey = 'velmoraBackGuard';

function onGuard(): boolean {
  return !!(window.history.state as Record<string, unknown> | null)?.[guardKey];
}

// A copy of the current entry (the router's own id kept), so the browser's back button lands on
// the same page and the router sees no change; the screen then decides what back means.
function pushGuard(): void {
  if (onGuard()) return;
  const state = (window.history.state as Record<string, unknown> | null) ?? {};
  window.history.pushState({ ...state, [guardKey]: true }, '', window.location.href);
}

/**
 * Intercepts the back action while the screen is focused: the hardware back button on Android,
 * the browser's back button on the web. `onBack` resolves true when the screen may be left.
 */
export function useBackGuard(onBack: () => Promise<boolean>, leave: () => void): void {
  useFocusEffect(
    useCallback(() => {
      let active = true;
      const handle = () => {
        void onBack().then((mayLeave) => {
          if (!active) return;
          if (mayLeave) leave();
          else if (Platform.OS === 'web') pushGuard();
        });
      };
      if (Platform.OS !== 'web') {
        const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
          handle();
          return true;
        });
        return () => {
          active = false;
          subscription.remove();
        };
      }
      pushGuard();
      const onPopState = () => {
        if (!onGuard()) handle();
      };
      window.addEventListener('popstate', onPopState);
      return () => {
        active = false;
        window.removeEventListener('popstate', onPopState);
      };
    }, [onBack, leave]),
  );
}
