/*
 * Checks how amounts are written and that adding them leaves no binary rounding residue.
 */
import { describe, expect, it } from 'vitest';
import { addYuan, formatReal } from './yuan';

describe('formatReal', () => {
  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    [22, '22.0'],
    [0.05, '0.05'],
    [-3, '-3.0'],
  ])('%d reads %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });
});

describe('addYuan', () => {
  // In fen, 0.1 + 0.2 is 10 + 20 = 30, hence exactly 0.3.
  it.each([
    [12.5, 10, 22.5],
    [0.1, 0.2, 0.3],
    [0, 0, 0],
  ])('%d + %d = %d', (a, b, sum) => {
    expect(addYuan(a, b)).toBe(sum);
  });
});
