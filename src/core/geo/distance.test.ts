/*
 * Checks the written distance for numbers, numeric strings and unusable input, and the
 * great-circle formula against a computed length.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, distanceText } from './distance';

describe('distanceText', () => {
  // 1467 / 1000 = 1.467, which one decimal turns into 1.5km; exactly 1000 still reads in metres.
  it.each([
    ['0', '0m'],
    [850.4, '850m'],
    ['1000', '1000m'],
    ['1467', '1.5km'],
    [12_340, '12.3km'],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [-5, ''],
  ])('%j → %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('distanceMetres', () => {
  it('measures a degree of latitude as about 111 km, and nothing between a point and itself', () => {
    // Precision -1 accepts a difference below 5 m; 6,371,000 × π / 180 is about 111,194.9.
    expect(distanceMetres({ lat: 26, lng: 106 }, { lat: 27, lng: 106 })).toBeCloseTo(111_195, -1);
    expect(distanceMetres({ lat: 26.6, lng: 106.6 }, { lat: 26.6, lng: 106.6 })).toBe(0);
  });
});
