import { type PreferenceStorage } from './types';

/** Test double: a map the test can inspect or seed, with an optional failure for every write. */
export class FakePreferences implements PreferenceStorage {
  readonly entries = new Map<string, string>();
  writeError: unknown = undefined;

  async readAll(): Promise<[string, string][]> {
    return [...this.entries];
  }

  async write(key: string, value: string): Promise<void> {
    if (this.writeError !== undefined) throw this.writeError;
    this.entries.set(key, value);
  }

  async clear(): Promise<void> {
    if (this.writeError !== undefined) throw this.writeError;
    this.entries.clear();
  }
}

export const preferences = new FakePreferences();
