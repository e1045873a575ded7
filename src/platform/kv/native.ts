import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './contract';

// The token and the sign-in identity are credentials: on a phone they live in the Keychain /
// Keystore, everything else in ordinary preferences.
const SECURE_KEYS = new Set(['token', 'ui']);

export const nativeKeyValueStore: KeyValueStore = {
  async get(key) {
    if (SECURE_KEYS.has(key)) return SecureStorage.getItem(key);
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    if (SECURE_KEYS.has(key)) return SecureStorage.setItem(key, value);
    return Preferences.set({ key, value });
  },
  async remove(key) {
    if (SECURE_KEYS.has(key)) return SecureStorage.removeItem(key);
    return Preferences.remove({ key });
  },
};
