/*
 * Covers the store functions from a plain round trip to a store that rejects. Booleans travel as
 * texts and getBool reads through getString, so a missing key, an unknown text and a failed read
 * all end in the same undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '#/platform/kv';
import * as appStore from './appStore';
import { StoreKeys } from './appStore';

describe('appStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stores, reads and removes texts', async () => {
    expect(await appStore.setString(StoreKeys.ui, 'identity')).toBe(true);
    expect(await appStore.getString(StoreKeys.ui)).toBe('identity');
    expect(await appStore.remove(StoreKeys.ui)).toBe(true);
    expect(await appStore.getString(StoreKeys.ui)).toBeUndefined();
  });

  it.each([true, false])('keeps the boolean %s', async (value) => {
    await appStore.setBool(StoreKeys.agree, value);
    expect(await appStore.getBool(StoreKeys.agree)).toBe(value);
  });

  // Here null stands for a key with nothing under it. The text yes falls through to getBool's last
  // return, which recognises neither of its two texts.
  it.each([
    ['never written', null],
    ['not a boolean text', 'yes'],
  ])('getBool of a key %s is absent', async (_name, stored) => {
    if (stored === null) await appStore.remove(StoreKeys.viewed);
    else await appStore.setString(StoreKeys.viewed, stored);
    expect(await appStore.getBool(StoreKeys.viewed)).toBeUndefined();
  });

  it('a failing store reads as absent and writes as false instead of throwing', async () => {
    vi.spyOn(keyValueStore, 'get').mockRejectedValue(new Error('keychain locked'));
    vi.spyOn(keyValueStore, 'set').mockRejectedValue(new Error('keychain locked'));
    vi.spyOn(keyValueStore, 'remove').mockRejectedValue(new Error('keychain locked'));
    // getString catches the rejection itself, while the three writes below get their false from
    // the shared attempt helper.
    expect(await appStore.getString(StoreKeys.token)).toBeUndefined();
    expect(await appStore.setString(StoreKeys.token, 't')).toBe(false);
    expect(await appStore.setBool(StoreKeys.agree, true)).toBe(false);
    expect(await appStore.remove(StoreKeys.token)).toBe(false);
  });

  it('names the photo cache entry by car park and kind', () => {
    // Both arguments go into the key, so each kind of photo has its own entry per car park.
    expect(StoreKeys.parkPhoto('PK9', 'route')).toBe('img/PK9-route');
  });
});
