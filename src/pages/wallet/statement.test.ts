/*
 * Checks how statement rows are worded and classified. Rows and withdrawals are built from wire
 * records through the resource mappers, so a change in that mapping can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { statementRowFromWire, withdrawalFromWire } from '#/resources/wallet/wallet';
import { amountText, hasOrderReceipt, isAccent, isPending, readWithdrawals, timeText } from './statement';

describe('statement row amount', () => {
  // A positive mode gives "+", while 0 and -1 give "-". An amount of 0 reads as free whatever the
  // sign and is accented; otherwise mode 1 is accented and mode 2 is not.
  it.each([
    [1, 50, '+50元', true],
    [-1, 10, '-10元', false],
    [-1, 0, '本单免费', true],
    [1, 0, '本单免费', true],
    [2, 12.5, '+12.5元', false],
    [0, 3, '-3元', false],
  ])('mode %i, amount %d reads %j (accent %s)', (mode, amount, text, accent) => {
    const record = statementRowFromWire({ uc_acc_mode: mode, uc_acc_amount: amount });
    expect(amountText(record)).toBe(text);
    expect(isAccent(record)).toBe(accent);
  });
});

describe('statement row time', () => {
  // Months count from 0, so this is 2 January 2027 in local time. 31 December, some 33 hours
  // earlier, already shows its year: the calendar year decides, not the age.
  const now = new Date(2027, 0, 2, 9, 0).getTime();
  it.each([
    [new Date(2027, 0, 1, 0, 5).getTime(), '01-01 00:05'],
    [new Date(2026, 11, 31, 23, 50).getTime(), '2026-12-31 23:50'],
  ])('%i reads %s across New Year', (time, text) => {
    expect(timeText(statementRowFromWire({ uc_acc_time: time }), now)).toBe(text);
  });
});

describe('statement rows and withdrawals', () => {
  const withdrawals = readWithdrawals([
    withdrawalFromWire({ ol_serial: 'TX1', ol_status: 1 }),
    withdrawalFromWire({ ol_serial: 'TX0', ol_status: 0 }),
  ]);
  // A receipt needs a debit whose serial belongs to no known withdrawal. TX0 is no longer pending,
  // yet still gets none.
  it.each([
    ['an open withdrawal', { uc_acc_mode: -1, uc_acc_order_serial: 'TX1' }, true, false],
    ['a paid-out withdrawal', { uc_acc_mode: -1, uc_acc_order_serial: 'TX0' }, false, false],
    ['a parking charge', { uc_acc_mode: -1, uc_acc_order_serial: 'LM2027' }, false, true],
    ['a recharge', { uc_acc_mode: 1, uc_acc_order_serial: 'RC1' }, false, false],
    ['a movement without serial', { uc_acc_mode: -1 }, false, false],
  ])('%s: pending %s, receipt %s', (_name, record, pending, receipt) => {
    const row = statementRowFromWire(record);
    expect(isPending(row, withdrawals)).toBe(pending);
    expect(hasOrderReceipt(row, withdrawals)).toBe(receipt);
  });
});
