import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { type Connectivity, type NetworkType } from './types';

const named: readonly string[] = ['none', 'wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn'];

// NetInfo's "unknown", "wimax" and "other" are still some network.
function typeOf(state: NetInfoState): NetworkType {
  return named.includes(state.type) ? (state.type as NetworkType) : 'other';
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
};
