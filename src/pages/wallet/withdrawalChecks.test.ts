/*
 * Runs the withdrawal form's text functions over tables of typed amounts, balances and card
 * numbers and compares the exact toast or text that comes out. No screen or backend takes part.
 */
import { describe, expect, it } from 'vitest';
import { maskBankNo } from './bankCards';
import { digitsOnly, wholeBalance, withdrawalRefusal } from './withdrawalChecks';

const CARD = { bankName: '贵阳分行', bankNo: '6222021234567890123', userName: '王小明' };

describe('withdrawal checks', () => {
  it.each([
    ['', '100.00', CARD, '请输入正确的金额'],
    ['010', '100.00', CARD, '请输入正确的金额'],
    ['0', '100.00', CARD, '请输入正确的金额'],
    ['9', '100.00', CARD, '提取金额不能小于10元'],
    ['101', '100.00', CARD, '提取金额不能大于余额'],
    ['10', '', CARD, '提取金额不能大于余额'],
    ['50', '100.00', undefined, '请先选择到账账户'],
    ['100', '100.00', CARD, null],
    ['10', '10', CARD, null],
  ])('amount %j with balance %j refuses with %j', (amount, balance, card, toast) => {
    // Both limits are inclusive: 10 passes against a balance of 10. An empty balance counts as
    // NaN, so even 10 is refused.
    expect(withdrawalRefusal(amount, balance, card)).toBe(toast);
  });
});

describe('全部提取', () => {
  it.each([
    ['35.80', { amount: '35' }],
    ['10.00', { amount: '10' }],
    ['120', { amount: '120' }],
    ['9.99', { toast: '提现金额不能小于10元' }],
    ['0.00', { toast: '余额为空' }],
    ['', { toast: '余额为空' }],
    [null, { toast: '余额为空' }],
  ])('balance %j gives %j', (balance, result) => {
    // The text is cut at the point, not rounded, so 35.80 gives 35.
    expect(wholeBalance(balance)).toEqual(result);
  });
});

describe('amount field', () => {
  it.each([
    ['12a3', '123'],
    ['５0', '0'],
    ['1.5', '15'],
    ['-20', '20'],
    ['￥ 8 8', '88'],
  ])('%j keeps only %j', (typed, kept) => {
    // \D spares only ASCII 0 to 9, so the full-width ５ goes too.
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('card number on screen', () => {
  it.each([
    ['6222021234567890123', '6222******0123'],
    ['622202123456789', '6222******6789'],
  ])('%s reads %s', (no, shown) => {
    expect(maskBankNo(no)).toBe(shown);
  });
});
