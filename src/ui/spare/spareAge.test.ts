/*
 * Checks the wording on both sides of each change of unit, adding every age to a fixed read time
 * so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { spareAgeText } from './spareAge';

describe('spareAgeText', () => {
  const readAt = Date.UTC(2026, 11, 20, 4, 0, 0);
  it.each([
    [0, '刚刚更新'],
    [59_999, '刚刚更新'],
    [60_000, '1分钟前更新'],
    [119_999, '1分钟前更新'],
    [59 * 60_000 + 59_999, '59分钟前更新'],
    [3_600_000, '1小时前更新'],
    [26 * 3_600_000, '26小时前更新'],
    // a clock set back reads as fresh rather than "-1分钟"
    [-5_000, '刚刚更新'],
  ])('%i ms after the read says %s', (age, text) => {
    expect(spareAgeText(readAt, readAt + age)).toBe(text);
  });
});
