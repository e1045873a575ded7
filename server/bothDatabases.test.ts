// The backend's journeys through the protocol on both databases: SQLite always, PostgreSQL where it is
// installed (a throw-away cluster for the run, a fresh database per suite).
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../test/backend.ts';
import { databasesUnderTest } from '../test/postgres.ts';
import { purgeOnce } from './purge.ts';
import { signedInClient, type TestClient } from './testClient.ts';

/**
 * Vitest hands over this value from the run's global setup, which shares no variables with the
 * test files.
 */
const postgresUrl = inject('postgresUrl');
const GY = '156520100';
/**
 * The withdrawal test uses this card twice: saved in a list as the driver's bank card, and as JSON
 * text in the withdrawal's remarks.
 */
const CARD = { bankName: '测试银行', bankNo: '6222000011112222', userName: '测试' };

/**
 * Plain JSON requests for the dev routes, outside the client protocol. The body is parsed whatever
 * the status, so error answers must be JSON too.
 */
const post = (backend: RunningBackend, path: string, body: unknown) =>
  fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (res) => ({ status: res.status, body: (await res.json()) as any }));

describe.each(databasesUnderTest(postgresUrl))('on %s', (name, databaseUrl) => {
  let backend: RunningBackend;
  let demo: TestClient;
  // Known only once beforeAll has awaited the URL, which is after the tests are collected; that is
  // why each test checks it as it runs.
  let skip = false;

  beforeAll(async () => {
    const url = await databaseUrl();
    // An empty URL means skipping for PostgreSQL only; SQLite runs without one.
    skip = name === 'PostgreSQL' && !url;
    if (skip) return;
    backend = await startBackend({ databaseUrl: url });
    demo = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
  });
  // The backend is unset when the suite was skipped, hence the optional call.
  afterAll(() => backend?.close());

  /** A new driver with a password and `fen` in the wallet, signed in. */
  async function newDriver(mobile: string, fen: number): Promise<TestClient> {
    expect((await post(backend, '/dev/accounts', { mobile, password: 'drive-pass-1' })).status).toBe(200);
    const driver = await signedInClient(backend.url, mobile, 'drive-pass-1');
    // A recharge takes two steps: the protocol call opens an order, and the dev route then
    // confirms it in place of a payment provider. The order's id sits in a JSON string inside the
    // answer. With 0 fen no order is opened.
    if (fen > 0) {
      const open = await driver.call('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: fen });
      const orderId = JSON.parse(String(open.data)).prepayid;
      expect((await post(backend, '/dev/pay/confirm', { orderId, channel: 'wechat' })).body.data.credited).toBe(true);
    }
    return driver;
  }

  it('seeds the demo city and answers its lists and free spaces as numbers', async ({ skip: skipTest }) => {
    if (skip) return skipTest();
    const parks = (await demo.call('LM-GetParkingLot', { citycode: GY })).data as Array<Record<string, unknown>>;
    expect(parks).toHaveLength(32);
    // Types are checked because PostgreSQL drivers commonly return counts and decimals as strings,
    // where SQLite gives numbers.
    expect(parks[0]).toMatchObject({ pl_id: expect.any(Number), pl_price_unit: expect.any(Number) });
    const spare = await demo.call('LM-GetSpare', { plid: parks[0]!.pl_id });
    expect(spare.data).toEqual([{ count: expect.any(Number) }]);
    // The balance is the exception: it is text with two decimals on both databases.
    expect((await demo.call('UserAssets-Wallet-Balance')).data).toMatch(/^\d+\.\d\d$/);
    const rows = await demo.getData({
      source: 'UCS_UserAccounts',
      columns: 'uc_acc_amount,uc_acc_mode',
      PageSize: 100,
    });
    expect((rows.data as Array<{ uc_acc_amount: unknown }>).every((r) => typeof r.uc_acc_amount === 'number')).toBe(
      true,
    );
  });

  it('lists by distance with tariffs and free counts, and forecasts from the seeded history', async ({
    skip: skipTest,
  }) => {
    if (skip) return skipTest();
    const near = await demo.call('LM-GetParkLot-distance', { citycode: GY, lat: 26.6457, lng: 106.6543 });
    const rows = near.data as Array<{ pl_id: number; remainNum: unknown; costStandardData: unknown[] }>;
    expect(rows).toHaveLength(32);
    expect(rows.every((r) => typeof r.remainNum === 'number' && r.costStandardData.length === 2)).toBe(true);
    // Asks for one hour ahead, 60 * 60,000 = 3,600,000 ms from now.
    const forecast = await demo.call('LM-GetSpareForecast', { plid: rows[0]!.pl_id, time: Date.now() + 60 * 60_000 });
    expect(forecast.data).toMatchObject({ count: expect.any(Number), weeks: 4 });
  });

  it('books, parks, closes and gives the receipt, with the statement adding up to the balance', async ({
    skip: skipTest,
  }) => {
    if (skip) return skipTest();
    const driver = await newDriver('13700100001', 5000);
    // A new park with a single space makes the counts exact: 1 before booking, 0 while booked and
    // 1 again after closing.
    const park = (await post(backend, '/dev/parks', { free: 1 })).body.data;
    const booked = await driver.call('LM-ParkOrderPlace', { carnum: '贵A10001', plid: park.pl_id, status: 1 });
    expect(booked.code).toBe(0);
    const serial = (booked.data as { OrderSerial: string }).OrderSerial;
    expect((await driver.call('LM-GetSpare', { plid: park.pl_id })).data).toEqual([{ count: 0 }]);
    expect((await driver.call('checkOrder')).data).toMatchObject({ pob_serial: serial });
    expect((await driver.call('LM-ArriveSpace', { serial })).code).toBe(0);
    expect((await driver.call('LM-CloseOrder', { serial })).code).toBe(0);
    expect((await driver.call('LM-GetOrderReceipt', { serial })).data).toMatchObject({ serial, serviceFee: 10 });
    expect((await driver.call('LM-GetSpare', { plid: park.pl_id })).data).toEqual([{ count: 1 }]);
    const statement = (await driver.getData({ source: 'UCS_UserAccounts', PageSize: 100 })).data as Array<{
      uc_acc_amount: number;
      uc_acc_mode: number;
    }>;
    // Amounts are unsigned and uc_acc_mode gives the sign. Each is rounded to whole fen first,
    // since 19.99 * 100 falls just below 1999 in floating point. A credit of 50.00 and a debit of
    // 10.00 give 5000 - 1000 = 4000, which reads "40.00". The sum holds only while all rows fit
    // the page of 100.
    const sum = statement.reduce((s, r) => s + Math.round(r.uc_acc_amount * 100) * r.uc_acc_mode, 0);
    expect((await driver.call('UserAssets-Wallet-Balance')).data).toBe((sum / 100).toFixed(2));
  });

  it('credits a recharge once however often it is confirmed, and holds and refunds a withdrawal', async ({
    skip: skipTest,
  }) => {
    if (skip) return skipTest();
    const driver = await newDriver('13700100002', 3000);
    // One row is enough to learn the account key; the recharge in newDriver guarantees that there
    // is one.
    const ucKey = (await driver.getData({ source: 'UCS_UserAccounts', PageSize: 1 })).data as Array<{
      uc_acc_uckey: string;
    }>;
    const key = ucKey[0]!.uc_acc_uckey;
    await driver.call('Tencent-COS-Save', {
      bucket: 'Tencent-COS-UserCenter-JSON',
      key: `${key}-bankCard.json`,
      data: [CARD],
    });
    // This amount is in yuan, unlike the recharge in fen. The money leaves the balance as soon as
    // the request is opened: 30.00 - 20.00 = 10.00.
    const open = await driver.call('LM-User-CashWith', { amount: 20, paymode: 3, remarks: JSON.stringify(CARD) });
    expect(open.code).toBe(0);
    expect((await driver.call('UserAssets-Wallet-Balance')).data).toBe('10.00');
    // The remaining 10.00 would cover this amount, so the refusal comes from the withdrawal still
    // in progress.
    const again = await driver.call('LM-User-CashWith', { amount: 10, paymode: 3, remarks: JSON.stringify(CARD) });
    expect(again.msg).toBe('当前提取余额正在处理中');
    expect((await post(backend, '/dev/cashwith/settle', { serial: open.data, paid: false })).status).toBe(200);
    // A settled withdrawal cannot be settled again. A second refund would bring the balance below
    // to 50.00 instead of 30.00.
    expect((await post(backend, '/dev/cashwith/settle', { serial: open.data, paid: false })).status).toBe(404);
    expect((await driver.call('UserAssets-Wallet-Balance')).data).toBe('30.00');
  });

  it('ends a session on sign-out, and purges what has run out', async ({ skip: skipTest }) => {
    if (skip) return skipTest();
    const driver = await newDriver('13700100003', 0);
    // Shows that the identity works before sign-out, so the failure afterwards can only come from
    // signing out.
    expect((await driver.autoLogin()).code).toBe(0);
    expect((await driver.signOut()).code).toBe(0);
    expect((await driver.autoLogin()).code).not.toBe(0);
    // Passing a time three hours ahead lets short-lived rows expire without waiting. The second
    // purge at about the same moment finds nothing left, so it returns 0. The purge covers the
    // database shared by the whole suite, so tests placed after it may find their sessions gone.
    expect(await purgeOnce(backend.kdb, 30, Date.now() + 3 * 60 * 60 * 1000)).toBeGreaterThan(0);
    expect(await purgeOnce(backend.kdb, 30, Date.now() + 3 * 60 * 60 * 1000)).toBe(0);
  });
});
