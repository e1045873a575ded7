/*
 * Checks that the switches are the defaults overlaid with what localStorage holds, starting each
 * test without a stored entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getSim, SIM_STORAGE_KEY, setSim, simDefaults } from './simSettings';

describe('simulator switches', () => {
  beforeEach(() => localStorage.removeItem(SIM_STORAGE_KEY));

  it('answers the defaults until something is set, then merges patches', () => {
    expect(getSim()).toEqual(simDefaults);
    setSim({ wechatInstalled: false });
    setSim({ lockResult: 'error' });
    expect(getSim('wechatInstalled')).toBe(false);
    expect(getSim('lockResult')).toBe('error');
    // Only the patched keys are stored, so the rest keep following the defaults.
    expect(JSON.parse(localStorage.getItem(SIM_STORAGE_KEY)!)).toEqual({ wechatInstalled: false, lockResult: 'error' });
    setSim(null);
    expect(getSim()).toEqual(simDefaults);
  });

  // The first fails in JSON.parse; the others parse, but to an array, null and a string.
  it.each(['not json', '[1,2]', 'null', '"text"'])('ignores a stored value that is not a map: %s', (stored) => {
    localStorage.setItem(SIM_STORAGE_KEY, stored);
    expect(getSim()).toEqual(simDefaults);
  });
});
