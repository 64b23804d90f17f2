import { type PreferenceStorage } from './types';

// The page's localStorage is shared with everything served from the same origin, hence the prefix.
export const prefix = '@velmora/';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

function ownKeys(store: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && key.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

export const preferences: PreferenceStorage = {
  async readAll() {
    const store = storage();
    const entries: [string, string][] = [];
    for (const key of ownKeys(store)) {
      const value = store.getItem(key);
      if (value !== null) entries.push([key.slice(prefix.length), value]);
    }
    return entries;
  },
  async write(key, value) {
    storage().setItem(prefix + key, value);
  },
  async clear() {
    const store = storage();
    for (const key of ownKeys(store)) store.removeItem(key);
  },
};
