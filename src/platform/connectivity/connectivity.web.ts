/*
 * Derives the network type from the browser's online flag and events, which can't tell wifi from
 * cellular, so the answer is just "none" or "other".
 */
import { type Connectivity, type NetworkType } from './types';

function current(): NetworkType {
  // Only an explicit false counts as offline; without a navigator the answer is "other".
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
}

export const connectivity: Connectivity = {
  checkConnectivity: async () => current(),
  onConnectivityChanged(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onOnline = () => listener('other');
    const onOffline = () => listener('none');
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
};
