import { describe, expect, it } from 'vitest';
import { arrivalAt } from './arrival';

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
