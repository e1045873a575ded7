/*
 * Runs the text and boolean helpers against the key-value store, then against the same store with
 * its methods made to reject. Reads answer undefined for an absent value and writes answer true or
 * false, so a caller needs no try block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '#/platform/kv';
import { SpKeys, SpUtils } from './SpUtils';

describe('SpUtils', () => {
  // Without this, the rejecting spies would stay on the shared keyValueStore object and break
  // whatever test uses it next.
  afterEach(() => vi.restoreAllMocks());

  it('stores, reads and removes texts', async () => {
    expect(await SpUtils.setString(SpKeys.ui, 'identity')).toBe(true);
    expect(await SpUtils.getString(SpKeys.ui)).toBe('identity');
    expect(await SpUtils.remove(SpKeys.ui)).toBe(true);
    expect(await SpUtils.getString(SpKeys.ui)).toBeUndefined();
  });

  // The value false needs its own case: it must come back as false, not as the undefined that
  // means nothing is stored.
  it.each([true, false])('keeps the boolean %s', async (value) => {
    await SpUtils.setBool(SpKeys.agree, value);
    expect(await SpUtils.getBool(SpKeys.agree)).toBe(value);
  });

  it.each([
    ['never written', null],
    ['not a boolean text', 'yes'],
  ])('getBool of a key %s is absent', async (_name, stored) => {
    // Removing the key makes this case independent of what was stored under it before.
    if (stored === null) await SpUtils.remove(SpKeys.viewed);
    else await SpUtils.setString(SpKeys.viewed, stored);
    expect(await SpUtils.getBool(SpKeys.viewed)).toBeUndefined();
  });

  it('a failing store reads as absent and writes as false instead of throwing', async () => {
    vi.spyOn(keyValueStore, 'get').mockRejectedValue(new Error('keychain locked'));
    vi.spyOn(keyValueStore, 'set').mockRejectedValue(new Error('keychain locked'));
    vi.spyOn(keyValueStore, 'remove').mockRejectedValue(new Error('keychain locked'));
    expect(await SpUtils.getString(SpKeys.token)).toBeUndefined();
    expect(await SpUtils.setString(SpKeys.token, 't')).toBe(false);
    expect(await SpUtils.setBool(SpKeys.agree, true)).toBe(false);
    expect(await SpUtils.remove(SpKeys.token)).toBe(false);
  });

  it('names the photo cache entry by car park and kind', () => {
    expect(SpKeys.parkPhoto('PK9', 'route')).toBe('img/PK9-route');
  });
});
