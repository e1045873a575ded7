import { describe, expect, it } from 'vitest';
import { arrivalAt, readForecast } from './arrival';

describe('arrivalAt', () => {
  it.each([
    // 10 km straight is 13 km of road; at 25 km/h that is 31.2 minutes, up to the next whole minute
    [10_000, 32],
    [0, 0],
    [1000, 4],
  ])('%i m away arrives after %i minutes', (metres, minutes) => {
    const now = Date.UTC(2026, 0, 1, 2, 0);
    expect(arrivalAt(now, metres)).toBe(now + minutes * 60_000);
  });
});

describe('readForecast', () => {
  it.each([
    [
      { count: 4, weeks: 3 },
      { count: 4, weeks: 3 },
    ],
    [
      { count: null, weeks: 1 },
      { count: null, weeks: 1 },
    ],
    [
      { count: '2', weeks: '4' },
      { count: 2, weeks: 4 },
    ],
    [{ count: -1, weeks: 3 }, null],
    [{ count: 2 }, null],
    [null, null],
    ['成功', null],
  ])('%j reads as %j', (data, expected) => {
    expect(readForecast(data)).toEqual(expected);
  });
});
