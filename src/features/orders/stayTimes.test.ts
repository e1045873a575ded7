import { describe, expect, it } from 'vitest';
import { elapsedText, stayTimes } from './stayTimes';

const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

describe('stayTimes', () => {
  it.each([
    ['within one day: times alone', at(2027, 1, 2, 9, 5), at(2027, 1, 2, 9, 47), '09:05', '09:47', '42分钟'],
    [
      'across midnight: both dated',
      at(2027, 1, 1, 23, 56),
      at(2027, 1, 2, 0, 3),
      '1月1日 23:56',
      '1月2日 00:03',
      '7分钟',
    ],
    [
      'across New Year: with the year',
      at(2026, 12, 31, 23, 56),
      at(2027, 1, 1, 1, 3),
      '2026年12月31日 23:56',
      '2027年1月1日 01:03',
      '1小时07分钟',
    ],
  ])('%s', (_name, start, now, startText, nowText, elapsed) => {
    expect(stayTimes(start, now)).toEqual({ start: startText, now: nowText, elapsed });
  });

  it.each([
    [0, '0分钟'],
    [59_999, '0分钟'],
    [-5_000, '0分钟'],
    [26 * 3_600_000 + 60_000, '1天2小时1分钟'],
  ])('%i ms lasts %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});
