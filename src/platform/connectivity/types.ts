/** The kind of network the device is attached to; "none" means no network at all. */
export type NetworkType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  /** The current network type. */
  checkConnectivity(): Promise<NetworkType>;
  /** Reports each change of the network type; returns the unsubscribe function. */
  onConnectivityChanged(listener: (type: NetworkType) => void): () => void;
}
