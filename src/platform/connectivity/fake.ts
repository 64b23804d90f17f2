/*
 * Keeps the network type in a field that checkConnectivity answers from and emit changes before it
 * calls the listeners.
 */
import { type Connectivity, type NetworkType } from './types';

/** Test double: the test sets the type and emits changes. */
export class FakeConnectivity implements Connectivity {
  type: NetworkType = 'wifi';
  /**
   * Any value but undefined makes checkConnectivity reject with it.
   */
  checkError: unknown = undefined;
  private readonly listeners = new Set<(type: NetworkType) => void>();

  async checkConnectivity(): Promise<NetworkType> {
    if (this.checkError !== undefined) throw this.checkError;
    return this.type;
  }

  onConnectivityChanged(listener: (type: NetworkType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(type: NetworkType): void {
    this.type = type;
    // Loops over a copy, so a listener added during the round waits for the next emit.
    for (const listener of [...this.listeners]) listener(type);
  }
}

export const connectivity = new FakeConnectivity();
