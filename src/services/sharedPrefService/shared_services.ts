import { preferences as platformPreferences } from '../../platform/preferences/preferences';
import { type PreferenceStorage } from '../../platform/preferences/types';
import { secureStorage as platformSecureStorage } from '../../platform/secureStorage/secureStorage';
import { type SecureStorage } from '../../platform/secureStorage/types';
import { log } from '../../utils/log';

import { PrefKeys, typeTags } from './prefKeys';

export { PrefKeys };

type Stored = string | number;

function encode(value: Stored): string {
  return typeof value === 'number' ? `${typeTags.int}${value}` : `${typeTags.text}${value}`;
}

function decode(text: string): Stored | undefined {
  const body = text.slice(1);
  if (text.startsWith(typeTags.text)) return body;
  if (text.startsWith(typeTags.int) && /^-?\d+$/.test(body)) return Number(body);
  return undefined;
}

/**
 * The app's key/value store, held in memory: reads are synchronous and every write is visible
 * at once, while persisting runs behind in call order. A write that fails to persist is not
 * reported; the value stays visible for the rest of the run. Where the platform has a secure
 * store the access token lives there instead of in the plain preferences.
 */
export class PreferenceStore {
  private values = new Map<string, Stored>();
  private pending: Promise<void> = Promise.resolve();
  private storage: PreferenceStorage = platformPreferences;
  private secure: SecureStorage = platformSecureStorage;

  /** Loads everything from storage, replacing what is in memory. */
  async open(storage: PreferenceStorage, secure: SecureStorage): Promise<void> {
    this.storage = storage;
    this.secure = secure;
    const values = new Map<string, Stored>();
    const entries = await storage.readAll().catch(() => [] as [string, string][]);
    for (const [key, text] of entries) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    if (secure.isAvailable) {
      values.delete(PrefKeys.authToken);
      const token = await secure.getItem(PrefKeys.authToken).catch(() => null);
      if (token !== null) values.set(PrefKeys.authToken, token);
    }
    this.values = values;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(() => this.write(key, value));
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    this.values.set(key, value);
    this.persist(() => this.write(key, value));
  }

  /** Removes every key: the session, the payment key and the menu cache. */
  clear(): void {
    this.values.clear();
    this.persist(async () => {
      await this.storage.clear();
      if (this.secure.isAvailable) await this.secure.deleteItem(PrefKeys.authToken);
    });
  }

  /** Settles once every write issued so far has reached storage (or failed). */
  flush(): Promise<void> {
    return this.pending;
  }

  private isSecret(key: string): boolean {
    return key === PrefKeys.authToken && this.secure.isAvailable;
  }

  private write(key: string, value: Stored): Promise<void> {
    if (this.isSecret(key)) return this.secure.setItem(key, String(value));
    return this.storage.write(key, encode(value));
  }

  private persist(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch(() => undefined);
  }
}

/** Session keys are read and written through this handle. */
export const preferenceStore = new PreferenceStore();
/** The per-category menu cache; the same store as `preferenceStore`. */
export const menuCacheStore = preferenceStore;

/** Opens the store at start-up; reads before it settles see an empty store. */
export function openPreferenceStore(
  storage: PreferenceStorage = platformPreferences,
  secure: SecureStorage = platformSecureStorage,
): Promise<void> {
  return preferenceStore.open(storage, secure);
}

export class SharedServices {
  /** Stores the sign-in result; readers see the new values as soon as this returns. */
  static addUsersDataToSF(
    token: string,
    id: number,
    userId: number,
    name: string,
    phone: string,
  ): void {
    preferenceStore.setInt(PrefKeys.id, id);
    preferenceStore.setInt(PrefKeys.userId, userId);
    preferenceStore.setString(PrefKeys.userName, name);
    preferenceStore.setString(PrefKeys.userPhone, phone);
    preferenceStore.setString(PrefKeys.authToken, token);
    log.debug('User data saved');
  }
}
