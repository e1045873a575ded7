/*
 * Checks that a shared answer keeps serving the right text while its compressed copy is swapped
 * for a smaller one. Both tests build a made-up list, take a body, wait for settled() and take the
 * body again. Buffers are compared with toBe, which tells whether the cached object itself was
 * replaced, and decompressing shows the text came through unchanged.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ok } from './answer.ts';
import { BEST_BROTLI_FROM, SharedAnswer } from './sharedAnswer.ts';

/** A list like a city's: repeated words and keys, numbers that do not repeat. */
function cityLike(count: number) {
  const words = ['金阳南路', '停车场', '购物中心', '地下停车场', '人民医院', '立体车库'];
  let seed = 7;
  const next = () => {
    // The product stays below about 1.04e14, within exact integers, so each run builds the same
    // list and the size comparisons hold steady.
    seed = (seed * 48271) % 2147483647;
    return seed;
  };
  return Array.from({ length: count }, (_, i) => ({
    pl_id: i,
    pl_name: `${words[next() % words.length]}${words[next() % words.length]}${i}`,
    pl_latitude: 26 + (next() % 100000) / 100000,
    pl_longitude: 106 + (next() % 100000) / 100000,
    pl_tariffs: [[8, 0, 20, 0, (next() % 20) * 50]],
  }));
}

describe('a shared answer', () => {
  it('sends a large list quick-compressed at first, then the same text smaller for later callers', async () => {
    const answer = new SharedAnswer(ok(cityLike(2000)));
    expect(answer.json.length).toBeGreaterThan(BEST_BROTLI_FROM);
    const first = answer.body('br');
    expect(brotliDecompressSync(first).toString()).toBe(answer.json);
    await answer.settled();
    const later = answer.body('br');
    expect(brotliDecompressSync(later).toString()).toBe(answer.json);
    expect(later.length).toBeLessThan(first.length);
    expect(answer.body('br')).toBe(later);
  });

  // Twenty rows stay under BEST_BROTLI_FROM and gzip has no second pass, so nothing replaces the
  // first buffer.
  it.each([
    ['a small list in brotli', 'br' as const, 20],
    ['a large list in gzip', 'gzip' as const, 2000],
  ])('keeps the first body of %s', async (_name, encoding, count) => {
    const answer = new SharedAnswer(ok(cityLike(count)));
    const first = answer.body(encoding);
    await answer.settled();
    expect(answer.body(encoding)).toBe(first);
    const text = encoding === 'br' ? brotliDecompressSync(first) : gunzipSync(first);
    expect(text.toString()).toBe(answer.json);
  });
});
