import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { type Connectivity, type NetworkType, SocketError } from './types';

const lookupTimeoutMs = 5000;

const named: readonly string[] = ['none', 'wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn'];

// NetInfo's "unknown", "wimax" and "other" are still some network.
function typeOf(state: NetInfoState): NetworkType {
  return named.includes(state.type) ? (state.type as NetworkType) : 'other';
}

// React Native has no resolver, so a look-up is an HTTPS HEAD request to the host: reaching
// it proves the name resolved; a transport failure (TypeError from fetch) is a network error.
async function lookupHost(host: string): Promise<string[]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), lookupTimeoutMs);
  try {
    await fetch(`https://${host}/`, { method: 'HEAD', signal: controller.signal });
    return [host];
  } catch (error) {
    if (error instanceof TypeError || controller.signal.aborted) {
      throw new SocketError(error instanceof Error ? error.message : String(error));
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export const connectivity: Connectivity = {
  checkConnectivity: async () => typeOf(await NetInfo.fetch()),
  onConnectivityChanged(listener) {
    // NetInfo reports the current state on subscribing and on every detail change; only a
    // change of the type is passed on.
    let last: NetworkType | undefined;
    return NetInfo.addEventListener((state) => {
      const type = typeOf(state);
      const previous = last;
      last = type;
      if (previous !== undefined && previous !== type) listener(type);
    });
  },
  lookupHost,
};
