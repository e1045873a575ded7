import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './contract';

// Preferences' web side keeps entries in localStorage. Without one (node tests, workers) a map
// in memory stands in, so the same code runs everywhere.
function memoryStore(): KeyValueStore {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

const preferencesStore: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const webKeyValueStore: KeyValueStore =
  typeof window !== 'undefined' && typeof localStorage !== 'undefined' ? preferencesStore : memoryStore();
