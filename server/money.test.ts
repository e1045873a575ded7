/*
 * Checks wallet movements against an in-memory database opened anew for each test, then the
 * conversions between yuan and fen, which are plain functions. The movement tests note the balance
 * and the number of statement rows first and compare both afterwards, since the two must change
 * together or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db/open.ts';
import { DEMO_MOBILE } from './db/seed.ts';
import type { SqliteHandle, SqliteStore } from './db/sqlite.ts';
import { inTransaction } from './db/store.ts';
import { AnswerError } from './functions/registry.ts';
import { balanceFen, fenToYuan, moveMoney, yuanFixed, yuanText, yuanToFen } from './money.ts';
import { readSettings } from './settings.ts';

let store: SqliteStore;
let db: SqliteHandle;
let kdb: SqliteStore['db'];
let ucKey: string;
/**
 * Reads through the raw handle, so the count does not depend on the query builder that moveMoney
 * uses.
 */
const rows = () =>
  (db.prepare('SELECT COUNT(*) AS n FROM user_accounts WHERE uc_acc_uckey = ?').get(ucKey) as { n: number }).n;

beforeEach(async () => {
  store = await openDatabase(':memory:', readSettings());
  db = store.raw;
  kdb = store.db;
  ucKey = (db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(DEMO_MOBILE) as { uc_key: string }).uc_key;
});
afterEach(() => store.close());

describe('moveMoney', () => {
  it.each([
    [1, 1250],
    [-1, -1250],
  ])('mode %i moves the balance and writes exactly one statement row', async (mode, delta) => {
    const before = await balanceFen(kdb, ucKey);
    const count = rows();
    // The amount stays positive and mode gives the direction: 1250 fen with mode -1 lowers the
    // balance by 1250, while the statement shows 12.5 yuan.
    const result = await moveMoney(kdb, { ucKey, fen: 1250, mode, remark: '停车费', orderSerial: 'LM1' });
    expect(result.balanceFen).toBe(before + delta);
    expect(await balanceFen(kdb, ucKey)).toBe(before + delta);
    expect(rows()).toBe(count + 1);
    expect(db.prepare('SELECT * FROM UCS_UserAccounts WHERE uc_acc_id = ?').get(result.accId)).toMatchObject({
      uc_acc_class: '停车费',
      uc_acc_amount: 12.5,
      uc_acc_mode: mode,
      uc_acc_order_serial: 'LM1',
    });
  });

  it('refuses a debit below zero and changes nothing', async () => {
    const before = await balanceFen(kdb, ucKey);
    const count = rows();
    // One fen more than the balance would leave -1, so the guarded update matches no row and
    // AnswerError is thrown before a statement row is written.
    await expect(moveMoney(kdb, { ucKey, fen: before + 1, mode: -1, remark: '提取' })).rejects.toThrow(AnswerError);
    expect(await balanceFen(kdb, ucKey)).toBe(before);
    expect(rows()).toBe(count);
  });

  it('rolls back with the transaction of its caller', async () => {
    const before = await balanceFen(kdb, ucKey);
    const count = rows();
    // moveMoney joins this transaction, so the error thrown after it has succeeded must undo both
    // the debit and its statement row.
    const placeOrder = inTransaction(kdb, async (trx) => {
      await moveMoney(trx, { ucKey, fen: 100, mode: -1, remark: '服务费' });
      throw new Error('order insert failed');
    });
    await expect(placeOrder).rejects.toThrow('order insert failed');
    expect(await balanceFen(kdb, ucKey)).toBe(before);
    expect(rows()).toBe(count);
  });

  it.each([0, -5, 1.5, Number.NaN])('rejects the amount %s', (fen) => {
    // The amount is checked before the transaction starts and moveMoney is not an async function,
    // so it throws at the call itself and there is no promise to await.
    expect(() => moveMoney(kdb, { ucKey, fen, mode: 1, remark: 'x' })).toThrow();
    expect(rows()).toBeGreaterThan(0);
  });
});

describe('yuanToFen', () => {
  it.each([
    ['10', 1000],
    ['0.1', 10],
    [12.34, 1234],
    ['9.99', 999],
    ['1.234', null],
    ['-1', null],
    ['abc', null],
    [null, null],
  ])('%s → %s', (value, fen) => {
    // '0.1' has its fraction padded to '10', giving 10 fen; '1.234' is refused rather than
    // rounded.
    expect(yuanToFen(value)).toBe(fen);
  });
});

describe('fen to yuan', () => {
  it.each([
    [10_000, 100, '100.00', '100'],
    [250, 2.5, '2.50', '2.5'],
    [1234, 12.34, '12.34', '12.34'],
    [0, 0, '0.00', '0'],
  ])('%i fen is %d yuan, "%s" in the wallet, "%s" as a price', (fen, yuan, fixed, text) => {
    expect([fenToYuan(fen), yuanFixed(fen), yuanText(fen)]).toEqual([yuan, fixed, text]);
  });
});
