/*
 * Runs the loader over real requests to the page's own origin, once for a picture and once for an
 * address without one, and decodes the returned URL to prove it usable.
 */
import { describe, expect, it } from 'vitest';
import { loadWithProgress } from './networkImage';

describe('loadWithProgress', () => {
  it('reports the loaded fraction up to 1 and hands back a picture that loads', async () => {
    const seen: (number | null)[] = [];
    const url = await loadWithProgress(
      `${location.origin}/src/assets/default/empty.png`,
      (f) => seen.push(f),
      new AbortController().signal,
    );
    expect(seen.length).toBeGreaterThan(1);
    // A null first report means no size was announced, so rising order and the final 1 hold only
    // otherwise.
    if (seen[0] !== null) {
      expect(seen).toEqual([...seen].sort((a, b) => (a ?? 0) - (b ?? 0)));
      expect(seen.at(-1)).toBe(1);
    }
    const img = new Image();
    img.src = url;
    await img.decode();
    expect(img.naturalWidth).toBeGreaterThan(0);
    URL.revokeObjectURL(url);
  });

  it('fails for an address that answers no picture', async () => {
    await expect(
      loadWithProgress(`${location.origin}/no/such/picture.png`, () => {}, new AbortController().signal),
    ).rejects.toThrow();
  });
});
