import { type PreferenceStorage } from './types';

// Our keys carry a prefix so that clearing the session never touches what libraries store.
const prefix = '@velmora/';

// Loaded on first use: the native module throws when merely imported outside an app (unit
// tests of anything that imports the session store).
async function asyncStorage() {
  return (await import('@react-native-async-storage/async-storage')).default;
}

async function ownKeys(): Promise<string[]> {
  return (await (await asyncStorage()).getAllKeys()).filter((key) => key.startsWith(prefix));
}

export const preferences: PreferenceStorage = {
  async readAll() {
    const pairs = await (await asyncStorage()).multiGet(await ownKeys());
    const entries: [string, string][] = [];
    for (const [key, value] of pairs) {
      if (value !== null) entries.push([key.slice(prefix.length), value]);
    }
    return entries;
  },
  write: async (key, value) => (await asyncStorage()).setItem(prefix + key, value),
  async clear() {
    await (await asyncStorage()).multiRemove(await ownKeys());
  },
};
