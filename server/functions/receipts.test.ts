/*
 * Compares order receipts with what closing or cancelling an order wrote to the database. One
 * backend, one car park and three clients (the order's owner, a second driver and one not signed
 * in) are set up once and shared. Orders are inserted directly into the tables, finished through
 * the real functions where a test needs fees, and then read back through `LM-GetOrderReceipt`.
 * Expected sums come from the recorded rows, so the tests do not repeat the price calculation.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../../test/backend.ts';
import { TestClient } from '../testClient.ts';

const SECOND_DRIVER = '13811112222';
const H = 3_600_000;

let backend: RunningBackend;
let db: Database;
let owner: TestClient;
let other: TestClient;
let anonymous: TestClient;
let ownerKey: string;
let plId: number;
let seq = 0;

/**
 * The handshake comes before the login. The login result is asserted here, so a failed sign-in
 * stops the setup instead of surfacing later as a confusing refusal.
 */
async function signedIn(mobile: string): Promise<TestClient> {
  const client = new TestClient(backend.url);
  await client.handshake();
  expect((await client.login(mobile, DEMO_PASSWORD)).code).toBe(0);
  return client;
}

/** A parked order of the demo driver on a space of its own, started `hoursAgo` hours ago. */
function parkedOrder(hoursAgo: number, status = 4): string {
  // The counter makes the serial, space name and lock number differ for every order, which lets
  // all tests share one database.
  const serial = `LMRECEIPT${++seq}`;
  const psId = Number(
    db
      .prepare(
        "INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_lock_no, ps_status) VALUES (?, ?, '1', ?, 0)",
      )
      .run(plId, `R${seq}`, `LR${seq}`).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO order_books (pob_serial, pob_pay_serial, pob_user_key, pob_user_car, pob_pl_id, pob_ps_id, pob_time_start)
     VALUES (?, '1', ?, '贵A12345', ?, ?, ?)`,
  ).run(serial, ownerKey, plId, psId, Date.now() - hoursAgo * H);
  // Only the status is set; the fees are read after the order is finished. In these tests 4 is an
  // order in progress that can be closed, 1 a booking not yet parked that can be cancelled, and 0
  // a finished one.
  db.prepare('INSERT INTO order_details (pod_pob_serial, pod_status) VALUES (?, ?)').run(serial, status);
  return serial;
}

beforeAll(async () => {
  backend = await startBackend();
  db = backend.db;
  ownerKey = (db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(DEMO_MOBILE) as { uc_key: string }).uc_key;
  plId = Number(
    db
      .prepare(
        `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
           pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run('receipt-lot', '凭证测试停车场', '测试路2号', 26.6, 106.6, '156520100', '室内', 0, 300, 1000)
      .lastInsertRowid,
  );
  // One price all day, so the fee does not depend on when the test runs.
  db.prepare(
    'INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen) VALUES (?, 0, 0, 0, 0, 300)',
  ).run(plId);
  // 100 000 fen, or 1000 yuan, gives the wallet ample money for the fees the tests charge.
  db.prepare('UPDATE wallets SET w_balance_fen = 100000 WHERE w_uc_key = ?').run(ownerKey);
  owner = await signedIn(DEMO_MOBILE);
  other = await signedIn(SECOND_DRIVER);
  // This client shakes hands but never logs in, so its refusal comes from the missing sign-in and
  // not from a missing handshake.
  anonymous = new TestClient(backend.url);
  await anonymous.handshake();
});

afterAll(() => backend.close());

describe('LM-GetOrderReceipt', () => {
  it('gives the closed order what closing recorded and charged', async () => {
    const serial = parkedOrder(2.5);
    expect((await owner.call('LM-CloseOrder', { serial })).code).toBe(0);
    const recorded = db
      .prepare(
        'SELECT pod_service_price_total_fen AS s, pod_parking_price_total_fen AS p FROM order_details WHERE pod_pob_serial = ?',
      )
      .get(serial) as { s: number; p: number };
    // The statement row is the wallet's own record of the charge; the receipt has to repeat its
    // time as `payTime`.
    const charge = db
      .prepare('SELECT uc_acc_amount_fen AS fen, uc_acc_time AS t FROM user_accounts WHERE uc_acc_order_serial = ?')
      .get(serial) as { fen: number; t: number };

    const answer = await owner.call('LM-GetOrderReceipt', { serial });

    expect(answer.code).toBe(0);
    // With a parking fee of zero, an amount that wrongly included it would look the same as the
    // service fee alone, so the comparison below needs it to be positive.
    expect(recorded.p).toBeGreaterThan(0);
    expect(answer.data).toEqual({
      serial,
      parkName: '凭证测试停车场',
      // the wallet took the service fee only: the car park collects the parking fee at its exit
      amount: recorded.s / 100,
      serviceFee: recorded.s / 100,
      parkingFee: recorded.p / 100,
      payTime: charge.t,
    });
    expect(charge.fen).toBe(recorded.s);
  });

  // Status 1 makes this a booking that can still be cancelled. Here the amount is the sum of both
  // fees, unlike a closed order: 1000 and 600 fen would read 16 yuan.
  it('gives a cancelled booking what the cancellation took: both fees', async () => {
    const serial = parkedOrder(1.5, 1);
    expect((await owner.call('LM-BackOrder', { serial })).code).toBe(0);
    const recorded = db
      .prepare(
        'SELECT pod_service_price_total_fen AS s, pod_parking_price_total_fen AS p FROM order_details WHERE pod_pob_serial = ?',
      )
      .get(serial) as { s: number; p: number };
    const answer = await owner.call('LM-GetOrderReceipt', { serial });
    expect(answer.code).toBe(0);
    expect(recorded.p).toBeGreaterThan(0);
    expect(answer.data).toMatchObject({
      amount: (recorded.s + recorded.p) / 100,
      serviceFee: recorded.s / 100,
      parkingFee: recorded.p / 100,
    });
  });

  // Clients and orders are wrapped in functions because the table is built while tests are being
  // collected, before `beforeAll` has assigned the clients or opened the database. The first two
  // rows use finished orders, so the caller is the only reason to refuse. Another driver's order
  // gets the same answer as an unknown serial, which does not reveal that it exists.
  it.each([
    ['another driver', () => other, () => parkedOrder(1, 0), 1, '订单不存在'],
    ['nobody signed in', () => anonymous, () => parkedOrder(1, 0), 10004, '请先登录'],
    ['an order still in progress', () => owner, () => parkedOrder(1, 4), 1, '订单尚未结束支付'],
    ['an order not yet parked', () => owner, () => parkedOrder(1, 1), 1, '订单尚未结束支付'],
    ['an unknown serial', () => owner, () => 'LMNOSUCHORDER', 1, '订单不存在'],
  ])('refuses %s', async (_case, client, serial, code, msg) => {
    const answer = await client().call('LM-GetOrderReceipt', { serial: serial() });
    expect(answer).toMatchObject({ code, msg, data: null });
  });
});
