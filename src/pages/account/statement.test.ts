/*
 * Pins how a statement record becomes its amount text and accent flag, and which conditions the
 * page query carries with and without a last id.
 */
import { describe, expect, it } from 'vitest';
import { amountText, isAccent, statementQuery } from './statement';

describe('statement row amount', () => {
  // Mode 2 shows "+" without the accent, because the sign asks for a mode above 0 and the accent
  // for exactly 1.
  it.each([
    [1, 50, '+50元', true],
    [-1, 10, '-10元', false],
    [-1, 0, '本单免费', true],
    [1, 0, '本单免费', true],
    [2, 12.5, '+12.5元', false],
    [0, 3, '-3元', false],
  ])('mode %i, amount %d reads %j (accent %s)', (mode, amount, text, accent) => {
    const record = { uc_acc_mode: mode, uc_acc_amount: amount };
    expect(amountText(record)).toBe(text);
    expect(isAccent(record)).toBe(accent);
  });
});

describe('statement pages', () => {
  it('asks for the next page below the last id, ten newest first', () => {
    expect(statementQuery('UCk')).toEqual({
      source: 'UCS_UserAccounts',
      parameters: [{ name: 'uc_acc_uckey', op: '=', value: 'UCk' }],
      PageSize: 10,
      order: 'uc_acc_time desc',
    });
    // The id condition is appended after the user-key condition, hence index 1.
    expect(statementQuery('UCk', 41).parameters[1]).toEqual({ name: 'uc_acc_id', op: '<', value: 41 });
  });
});
