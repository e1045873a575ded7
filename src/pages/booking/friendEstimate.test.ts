import { describe, expect, it } from 'vitest';
import { FEE_CASES } from '../../../shared/feeCases.ts';
import { estimateFee } from './friendEstimate';

describe('estimateFee', () => {
  it.each([
    [13 * 60_000, 2, 6],
    [6 * 60_000, 2, 2],
    [6 * 60_000 + 1, 2, 4],
    [1000, 2.5, 2.5],
    [0, 2, 0],
  ])('%i ms at %d per six minutes costs %d', (elapsed, unit, fee) => {
    expect(estimateFee(elapsed, unit)).toBe(fee);
  });

  // The price unit reaches the screen as the wire writes it: yuan, a real number.
  it.each(FEE_CASES)('$name', ({ elapsedMs, priceUnitFen, estimateFen }) => {
    expect(estimateFee(elapsedMs, priceUnitFen / 100)).toBe(estimateFen / 100);
  });
});
