import { type Connectivity, type NetworkType, SocketError } from './types';

function current(): NetworkType {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
}

// A page cannot resolve host names. While the browser says it is online the name is taken as
// resolvable, so a look-up never needs a request; offline it fails like a socket error.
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
  async lookupHost(host) {
    if (current() === 'none') throw new SocketError(`No network to resolve ${host}`);
    return [host];
  },
};
