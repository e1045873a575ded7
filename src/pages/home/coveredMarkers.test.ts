/*
 * Checks coveredBy on plain boxes, one fixed marker against six controls, with cases on both sides
 * of the 24 px limit.
 */
import { describe, expect, it } from 'vitest';
import { coveredBy } from './coveredMarkers';

const marker = { left: 100, top: 100, right: 144, bottom: 144 };

describe('a marker under a floating control', () => {
  // The widest free side decides: a cover ending at 122 leaves 144 − 122 = 22, under 24, while one
  // ending at 120 leaves exactly 24, which is enough.
  it.each([
    ['a search row over all but a 2.5 px strip', { left: 0, top: 0, right: 390, bottom: 141.5 }, true],
    ['a card over the whole marker', { left: 14, top: 90, right: 376, bottom: 400 }, true],
    ['a button over its left half, 22 px left free', { left: 0, top: 80, right: 122, bottom: 160 }, true],
    ['a button over its left, 24 px left free', { left: 0, top: 80, right: 120, bottom: 160 }, false],
    ['a search row over its top 20 px', { left: 0, top: 0, right: 390, bottom: 120 }, false],
    ['a control beside it', { left: 150, top: 100, right: 200, bottom: 144 }, false],
  ])('%s: covered %s', (_name, cover, covered) => {
    expect(coveredBy(marker, cover)).toBe(covered);
  });
});
