/*
 * Checks that the native store sends each key to the right plugin, with two maps standing in for
 * secure storage and ordinary preferences. Both are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const secure = new Map<string, string>();
const plain = new Map<string, string>();

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: plain.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plain.set(key, value),
    remove: async ({ key }: { key: string }) => void plain.delete(key),
  },
}));

/**
 * Imported here, once the maps and mocks exist, so that native.ts gets the fake plugins.
 */
const { nativeKeyValueStore } = await import('./native');

describe('native key-value store', () => {
  beforeEach(() => {
    secure.clear();
    plain.clear();
  });

  it.each([
    ['token', secure, plain],
    ['ui', secure, plain],
    ['agree', plain, secure],
    ['img/PK1-around', plain, secure],
  ])('"%s" is kept in the right store', async (key, home, other) => {
    await nativeKeyValueStore.set(key, 'v');
    // Looking in the other map as well catches a credential that is also written to plain
    // preferences.
    expect([home.get(key), other.has(key)]).toEqual(['v', false]);
    expect(await nativeKeyValueStore.get(key)).toBe('v');
    await nativeKeyValueStore.remove(key);
    expect(home.has(key)).toBe(false);
  });
});
