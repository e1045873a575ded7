/*
 * Calls LM-ArriveSpace and LM-CloseOrder through test clients and then reads the order, space,
 * wallet and statement rows straight from the database. The setup creates one car park with one
 * space, a second user and three clients: the owner, another user and one who never logs in. Each
 * test that needs an order inserts a fresh one for the owner in the state it wants, and the wallet
 * is set back before each test. All orders use the same space and database, so the tests must run
 * one after another.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../../test/backend.ts';
import { hashPassword } from '../passwords.ts';
import { TestClient } from '../testClient.ts';

const OTHER_MOBILE = '13900139000';
const OTHER_PASSWORD = 'other-secret-1';
const H = 3_600_000;

let backend: RunningBackend;
let db: Database;
let owner: TestClient;
let other: TestClient;
let anonymous: TestClient;
let plId: number;
let psId: number;
let ownerKey: string;
/**
 * Gives each order its own serial, so statementRows finds only the charges of the order under
 * test.
 */
let seq = 0;

async function signedIn(mobile: string, password: string): Promise<TestClient> {
  const client = new TestClient(backend.url);
  await client.handshake();
  const answer = await client.login(mobile, password);
  // A failed login stops the setup here instead of showing up later as a puzzling refusal.
  expect(answer.code).toBe(0);
  return client;
}

/**
 * Inserts an order of the owner directly in the given state, skipping the booking functions. It
 * starts 1 hour 59 minutes ago by default, well inside the first 12 hours, so one service fee of
 * 1000 fen applies. Type '3' is scan to park and carries no service fee.
 */
function placeOrder(status: number, type = '1', ageMs = 2 * H - 60_000): string {
  const serial = `LMTEST${++seq}`;
  // Marks the space as not free first, so a later ps_status of 1 shows that closing the order
  // released it.
  db.prepare('UPDATE parking_spaces SET ps_status = 0 WHERE ps_id = ?').run(psId);
  db.prepare(
    `INSERT INTO order_books (pob_serial, pob_pay_serial, pob_user_key, pob_user_car, pob_pl_id, pob_ps_id, pob_time_start)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(serial, type, ownerKey, '贵A12345', plId, psId, Date.now() - ageMs);
  db.prepare(
    'INSERT INTO order_details (pod_pob_serial, pod_status, pod_service_price_total_fen) VALUES (?, ?, ?)',
  ).run(serial, status, type === '3' ? 0 : 1000);
  return serial;
}

const statusOf = (serial: string) =>
  (db.prepare('SELECT pod_status FROM order_details WHERE pod_pob_serial = ?').get(serial) as { pod_status: number })
    .pod_status;
const balance = () =>
  (db.prepare('SELECT w_balance_fen FROM wallets WHERE w_uc_key = ?').get(ownerKey) as { w_balance_fen: number })
    .w_balance_fen;
/**
 * Looks up by order serial alone, so a charge booked to a wrong user would show up too.
 */
const statementRows = (serial: string) =>
  db.prepare('SELECT uc_acc_amount_fen, uc_acc_mode FROM user_accounts WHERE uc_acc_order_serial = ?').all(serial);
const space = () =>
  db.prepare('SELECT ps_status, ps_lock_state FROM parking_spaces WHERE ps_id = ?').get(psId) as {
    ps_status: number;
    ps_lock_state: string;
  };

beforeAll(async () => {
  backend = await startBackend();
  db = backend.db;
  ownerKey = (db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(DEMO_MOBILE) as { uc_key: string }).uc_key;
  db.prepare(
    'INSERT INTO users (uc_key, uc_login_name, uc_mobile, uc_pwd_hash, uc_pwd_set, uc_created_at) VALUES (?, ?, ?, ?, 1, ?)',
  ).run('UKlockother', OTHER_MOBILE, OTHER_MOBILE, hashPassword(OTHER_PASSWORD), Date.now());
  // The city may already be in the started backend's database; OR IGNORE keeps that row.
  db.prepare(
    'INSERT OR IGNORE INTO cities (city_code, city_name, city_latitude, city_longitude) VALUES (?, ?, ?, ?)',
  ).run('156520100', '贵阳市', 26.6457, 106.6543);
  // The last value, 1000 fen, is the service fee of 10 元 that the closing tests expect. The new
  // row id is turned into a plain number for use as a key.
  plId = Number(
    db
      .prepare(
        `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
           pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run('lock-test-lot', '锁测试停车场', '测试路1号', 26.6, 106.6, '156520100', '室内', 0, 30, 1000).lastInsertRowid,
  );
  // The whole day at 3 元 an hour, so the fee does not depend on when the test runs.
  db.prepare(
    'INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen) VALUES (?, 0, 0, 0, 0, 300)',
  ).run(plId);
  psId = Number(
    db
      .prepare("INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_lock_no) VALUES (?, 'A01', '1', 'L1')")
      .run(plId).lastInsertRowid,
  );
  owner = await signedIn(DEMO_MOBILE, DEMO_PASSWORD);
  other = await signedIn(OTHER_MOBILE, OTHER_PASSWORD);
  // Only the handshake is done, so calls from this client reach the functions without a user.
  anonymous = new TestClient(backend.url);
  await anonymous.handshake();
});

afterAll(() => backend.close());

beforeEach(() => {
  // Every test starts with 50 元, whatever the one before it charged; the balance checks count on
  // this.
  db.prepare('INSERT OR REPLACE INTO wallets (w_uc_key, w_balance_fen) VALUES (?, 5000)').run(ownerKey);
});

describe('LM-ArriveSpace', () => {
  it.each([1, 2, 3])('parks an order in state %i and opens the lock', async (state) => {
    const serial = placeOrder(state);
    const answer = await owner.call('LM-ArriveSpace', { serial });
    expect(answer.code).toBe(0);
    expect(statusOf(serial)).toBe(4);
    expect(space().ps_lock_state).toBe('down');
  });

  // The clients are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned them. Plain values would be undefined.
  it.each([
    ['another user', () => other, 1],
    ['nobody signed in', () => anonymous, 10004],
  ])('refuses %s and leaves the order alone', async (_who, client, code) => {
    const serial = placeOrder(1);
    const answer = await client().call('LM-ArriveSpace', { serial });
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe('');
    // An answer code alone would not show that the refusal came before any write.
    expect(statusOf(serial)).toBe(1);
  });

  it('refuses an order that is over', async () => {
    const serial = placeOrder(0);
    const answer = await owner.call('LM-ArriveSpace', { serial });
    expect(answer).toMatchObject({ code: 1, msg: '订单已结束' });
    expect(statusOf(serial)).toBe(0);
  });
});

describe('LM-CloseOrder', () => {
  it('ends a parked order, frees the space and charges the service fee once with one statement row', async () => {
    const serial = placeOrder(4);
    // Fees are asked for while the order is still parked, to compare what the driver was shown
    // with what closing charges and records.
    const fees = await owner.call('LM-GetCurrentFees', { serial });
    const answer = await owner.call('LM-CloseOrder', { serial });
    expect(answer.code).toBe(0);
    expect(statusOf(serial)).toBe(0);
    expect(space()).toEqual({ ps_status: 1, ps_lock_state: 'up' });
    // The function answers in 元 and the tables hold fen, hence the factor: 10 becomes 1000 and the
    // balance drops from 5000 to 4000.
    const serviceFen = (fees.data as { SevicePrice: number }).SevicePrice * 100;
    expect(serviceFen).toBe(1000);
    expect(balance()).toBe(5000 - serviceFen);
    expect(statementRows(serial)).toEqual([{ uc_acc_amount_fen: serviceFen, uc_acc_mode: -1 }]);
    const recorded = db
      .prepare('SELECT pod_parking_price_total_fen AS fen FROM order_details WHERE pod_pob_serial = ?')
      .get(serial) as { fen: number };
    // The parking fee is written to the order but not taken from the wallet; the balance above
    // fell by the service fee alone.
    expect(recorded.fen).toBe((fees.data as { OccupyingPrice: number }).OccupyingPrice * 100);

    // A repeated close must be refused with no second charge and no second statement row.
    const again = await owner.call('LM-CloseOrder', { serial });
    expect(again).toMatchObject({ code: 1, msg: '订单已结束' });
    expect(balance()).toBe(5000 - serviceFen);
    expect(statementRows(serial)).toHaveLength(1);
  });

  it('charges no service fee for scan to park', async () => {
    const serial = placeOrder(4, '3');
    expect((await owner.call('LM-CloseOrder', { serial })).code).toBe(0);
    expect(balance()).toBe(5000);
    // A fee of zero leaves no statement row at all, not a row with amount 0.
    expect(statementRows(serial)).toEqual([]);
  });

  // Columns are the caller, the state of the order and the expected code. In the last row the
  // caller is right but the order is not yet parked.
  it.each([
    ['another user', () => other, 4, 1],
    ['nobody signed in', () => anonymous, 4, 10004],
    ['the owner before the car has parked', () => owner, 1, 1],
  ])('refuses %s without moving money', async (_who, client, state, code) => {
    const serial = placeOrder(state);
    const answer = await client().call('LM-CloseOrder', { serial });
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe('');
    expect(statusOf(serial)).toBe(state);
    expect(balance()).toBe(5000);
    expect(statementRows(serial)).toEqual([]);
  });

  it('charges the service fee for every started 12 hours: 20 元 after 13.4 hours', async () => {
    // 13.4 hours is one full block of 12 hours and a started second one: 2 × 1000 fen = 2000 fen,
    // or 20 元.
    const serial = placeOrder(4, '1', 13.4 * H);
    const fees = (await owner.call('LM-GetCurrentFees', { serial })).data as { SevicePrice: number };
    expect(fees.SevicePrice).toBe(20);
    expect((await owner.call('LM-CloseOrder', { serial })).code).toBe(0);
    expect(balance()).toBe(5000 - 2000);
    expect(statementRows(serial)).toEqual([{ uc_acc_amount_fen: 2000, uc_acc_mode: -1 }]);
  });

  it('closes even when the wallet cannot pay the whole service fee: it gives what it holds', async () => {
    const serial = placeOrder(4);
    // Half of the 1000 fen fee, set after beforeEach has filled the wallet.
    db.prepare('UPDATE wallets SET w_balance_fen = 500 WHERE w_uc_key = ?').run(ownerKey);
    const answer = await owner.call('LM-CloseOrder', { serial });
    expect(answer.code).toBe(0);
    expect(statusOf(serial)).toBe(0);
    expect(balance()).toBe(0);
    // The statement shows the 500 fen really taken, not the fee owed, so it agrees with the change
    // in balance.
    expect(statementRows(serial)).toEqual([{ uc_acc_amount_fen: 500, uc_acc_mode: -1 }]);
    // The order is done but stays marked as unpaid, because only part of the fee was covered.
    expect(db.prepare('SELECT pod_paid FROM order_details WHERE pod_pob_serial = ?').get(serial)).toEqual({
      pod_paid: 0,
    });
  });

  it('refuses a serial that does not exist', async () => {
    const answer = await owner.call('LM-CloseOrder', { serial: 'LMNOSUCH' });
    expect(answer).toMatchObject({ code: 1, msg: '订单不存在' });
  });
});
