import { describe, expect, it } from 'vitest';
import * as validate from './validate';

// Some rules take any text, some only a string; the cases give each what it takes.
const rules: Record<string, (text: string | null | undefined) => boolean> = {
  isEmpty: validate.isEmpty,
  isNotEmpty: validate.isNotEmpty,
  isPhone: (t) => validate.isPhone(t ?? ''),
  isBankNo: (t) => validate.isBankNo(t ?? ''),
  isCarNum: (t) => validate.isCarNum(t ?? ''),
};
type Rule = 'isEmpty' | 'isNotEmpty' | 'isPhone' | 'isBankNo' | 'isCarNum';

const cases: [Rule, string | null | undefined, boolean][] = [
  ['isEmpty', undefined, true],
  ['isEmpty', null, true],
  ['isEmpty', '', true],
  ['isEmpty', '   \t\n', true],
  ['isEmpty', ' a ', false],
  ['isNotEmpty', '   ', false],
  ['isNotEmpty', undefined, false],
  ['isNotEmpty', 'x', true],
  ['isPhone', '13812345678', true],
  ['isPhone', 'abc13800138000', false], // text before the number
  ['isPhone', '13800138000x', false], // text after it
  ['isPhone', '手机19912345678', false],
  ['isPhone', '19912345678', true],
  ['isPhone', '1381234567', false], // 10 digits
  ['isPhone', '13812345678x', false],
  ['isPhone', '23812345678', false],
  ['isPhone', '', false],
  ['isBankNo', '622202123456789', true], // 15 digits
  ['isBankNo', '6222021234567890123', true], // 19 digits
  ['isBankNo', '0222021234567890123', false], // leading zero
  ['isBankNo', '62220212345678901', false], // 17 digits
  ['isBankNo', '6222021234567890', false], // 16 digits
  ['isBankNo', '62220212345678a', false],
  ['isCarNum', '贵a12345', true], // upper-cased first
  ['isCarNum', '贵A12345', true],
  ['isCarNum', '京AD12345', true], // 6 after the letter
  ['isCarNum', '使Abc123', true],
  ['isCarNum', '贵A1234', false], // 4 after the letter
  ['isCarNum', '贵A1234567', false],
  ['isCarNum', '贵112345', false], // a digit where the letter goes
  ['isCarNum', '港A12345', false], // not a listed province
  ['isCarNum', 'A12345', false],
];

describe('validate', () => {
  it.each(cases)('%s(%j) is %s', (rule, text, expected) => {
    const check = rules[rule]!;
    expect(check(text)).toBe(expected);
  });
});
