/*
 * Keeps secrets in a public map that tests can inspect, and rejects reads, writes and deletes when
 * built with `isAvailable` false.
 */
import { type SecureStorage } from './types';

/** Test double: a map; `isAvailable` false behaves like the web side. */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  constructor(readonly isAvailable = true) {}

  async getItem(key: string): Promise<string | null> {
    if (!this.isAvailable) throw new Error('Secure storage is not available');
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (!this.isAvailable) throw new Error('Secure storage is not available');
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (!this.isAvailable) throw new Error('Secure storage is not available');
    this.entries.delete(key);
  }
}

export const secureStorage = new FakeSecureStorage();
