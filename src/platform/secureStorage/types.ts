/** Encrypted storage for single secrets (the platform keychain / keystore). */
export interface SecureStorage {
  /** False where the platform has no secure store (the web); callers then keep the value elsewhere. */
  readonly isAvailable: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
