import { type Connectivity, type NetworkType } from './types';

type Lookup = { resolve: (addresses: string[]) => void; reject: (error: unknown) => void };

/** Test double: the test sets the type, emits changes and settles each host look-up by hand. */
export class FakeConnectivity implements Connectivity {
  type: NetworkType = 'wifi';
  checkError: unknown = undefined;
  readonly lookups: Lookup[] = [];
  private readonly listeners = new Set<(type: NetworkType) => void>();

  async checkConnectivity(): Promise<NetworkType> {
    if (this.checkError !== undefined) throw this.checkError;
    return this.type;
  }

  onConnectivityChanged(listener: (type: NetworkType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  lookupHost(): Promise<string[]> {
    return new Promise((resolve, reject) => this.lookups.push({ resolve, reject }));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(type: NetworkType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }
}

export const connectivity = new FakeConnectivity();
