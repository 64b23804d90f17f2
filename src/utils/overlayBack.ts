import { Platform } from 'react-native';

import { overlays } from './overlays';

/**
 * The browser's back button closes an open dialog or sheet first, as the phone's back button
 * does, instead of leaving it floating over the page below. Listening from start-up puts this
 * ahead of the router's and the screens' own back handlers, which then never see that press.
 */
function followBrowserBack(): void {
  let returning = 0;
  window.addEventListener('popstate', (event) => {
    if (returning > 0) {
      // The step forward below, back onto the page the dialog stood on.
      returning -= 1;
      event.stopImmediatePropagation();
      return;
    }
    if (overlays.entries.length === 0) return;
    event.stopImmediatePropagation();
    overlays.back();
    returning += 1;
    window.history.forward();
  });
}

if (Platform.OS === 'web' && typeof window !== 'undefined') followBrowserBack();
