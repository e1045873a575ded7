/*
 * Tests the random text generator for length, character set and even distribution, first with the
 * platform's generator and then with a scripted one that shows which bytes are skipped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRandomStr, RANDOM_ALPHABET } from './randomStr';

describe('getRandomStr', () => {
  // The scripted generator below yields only 250 once its queue is empty, and a later call left
  // with it would loop forever.
  afterEach(() => vi.restoreAllMocks());

  it.each([16, 1, 40])('gives %i letters or digits', (length) => {
    expect(getRandomStr(length)).toMatch(new RegExp(`^[a-zA-Z0-9]{${length}}$`));
  });

  it('defaults to 16 characters', () => {
    expect(getRandomStr()).toHaveLength(16);
  });

  it('draws every character about equally often, the last ones too', () => {
    const counts = new Map<string, number>();
    // 124,000 characters need more than one fill of the 65,536-byte buffer, so refilling is
    // covered too.
    const text = getRandomStr(62 * 2000);
    for (const ch of text) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // Expected 2000 each; a modulo-biased draw gives the first 8 characters ~2300 and the rest ~1950.
    const chiSquare = [...counts.values()].reduce((s, n) => s + (n - 2000) ** 2 / 2000, 0);
    expect(chiSquare).toBeLessThan(110); // 61 degrees of freedom, p ≈ 1e-4
    expect(counts.get('9')).toBeGreaterThan(1700);
    expect(counts.get('z')).toBeGreaterThan(1700);
  });

  it('redraws bytes that would bias the first characters', () => {
    // 248..255 must be skipped; 0 maps to 'a', 61 to '9'.
    const queue = [255, 248, 0, 61, 249, 62];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      bytes.fill(250);
      // The queue overwrites the start of a buffer of skipped 250s. Of its bytes 255, 248 and 249
      // are dropped, and 62 wraps to index 0, hence the second 'a'.
      bytes.set(queue.splice(0, bytes.length));
      return array;
    });
    expect(getRandomStr(3)).toBe(`${RANDOM_ALPHABET[0]}${RANDOM_ALPHABET[61]}${RANDOM_ALPHABET[0]}`);
  });
});
