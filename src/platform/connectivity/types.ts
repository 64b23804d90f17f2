/** The kind of network the device is attached to; "none" means no network at all. */
export type NetworkType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** A name look-up that failed because the network could not be reached. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface Connectivity {
  /** The current network type. */
  checkConnectivity(): Promise<NetworkType>;
  /** Reports each change of the network type; returns the unsubscribe function. */
  onConnectivityChanged(listener: (type: NetworkType) => void): () => void;
  /**
   * Resolves a host name to its addresses. Fails with SocketError when the network is not
   * reachable; other failures reject with their own error.
   */
  lookupHost(host: string): Promise<string[]>;
}
