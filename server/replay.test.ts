// A captured money call sent again: the same enciphered body under the same token is answered with the
// first answer and moves nothing, for each money function; distinct calls of equal amounts all run.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../test/backend.ts';
import { Bucket, putObject } from './objects.ts';
import { purgeOnce } from './purge.ts';
import { signedInClient, type TestClient, userKeyOf } from './testClient.ts';

let backend: RunningBackend;
let driver: TestClient;
let ucKey: string;

const DEMO_CARD = { bankName: '中国银行贵阳中华北路支行', bankNo: '6217856100012345678', userName: '路小芒' };

beforeAll(async () => {
  backend = await startBackend();
  ucKey = userKeyOf(backend.db, DEMO_MOBILE);
  await putObject(backend.kdb, Bucket.UserCenterJson, `${ucKey}-bankCard.json`, JSON.stringify([DEMO_CARD]), ucKey);
});
afterAll(() => backend.close());

beforeEach(async () => {
  driver = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
  backend.db.prepare('UPDATE wallets SET w_balance_fen = 100000 WHERE w_uc_key = ?').run(ucKey);
  // No order or withdrawal left open by an earlier case.
  backend.db
    .prepare(
      `UPDATE order_details SET pod_status = 0 WHERE pod_status > 0 AND pod_pob_serial IN
       (SELECT pob_serial FROM order_books WHERE pob_user_key = ?)`,
    )
    .run(ucKey);
  backend.db
    .prepare("UPDATE money_orders SET ol_status = 0 WHERE ol_uc_key = ? AND ol_soc_key = 'user-extractcash'")
    .run(ucKey);
  backend.db.prepare('UPDATE parking_spaces SET ps_status = 1 WHERE ps_status = 0').run();
});

const count = (sql: string) => (backend.db.prepare(sql).get(ucKey) as { n: number }).n;
const moneyOrders = (type: string) =>
  count(`SELECT COUNT(*) AS n FROM money_orders WHERE ol_uc_key = ? AND ol_soc_key = '${type}'`);
const orders = () => count('SELECT COUNT(*) AS n FROM order_books WHERE pob_user_key = ?');
const statementRows = () => count('SELECT COUNT(*) AS n FROM user_accounts WHERE uc_acc_uckey = ?');
const balance = () => count('SELECT w_balance_fen AS n FROM wallets WHERE w_uc_key = ?');
const orderStates = () =>
  backend.db
    .prepare(
      `SELECT GROUP_CONCAT(d.pod_status) AS states FROM order_details d JOIN order_books b ON b.pob_serial = d.pod_pob_serial
       WHERE b.pob_user_key = ?`,
    )
    .get(ucKey);

async function placed(status: string): Promise<string> {
  const answer = await driver.call('LM-ParkOrderPlace', { plid: 1, carnum: '贵A12345', status });
  expect(answer.code).toBe(0);
  return (answer.data as { OrderSerial: string }).OrderSerial;
}

/** A booking whose space has been unlocked: the car is in. */
async function parked(): Promise<string> {
  const serial = await placed('1');
  expect((await driver.call('LM-ArriveSpace', { serial })).code).toBe(0);
  return serial;
}

/** What a money call moved: rows and fen that must change once and only once. */
const footprint = () => [
  moneyOrders('user-recharge'),
  moneyOrders('user-extractcash'),
  orders(),
  statementRows(),
  balance(),
  orderStates(),
];

describe('a replayed money call', () => {
  it.each<[string, () => Promise<[string, Record<string, unknown>]>]>([
    [
      'recharge opening (WeChat)',
      async () => ['UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 5000 }],
    ],
    [
      'recharge opening (Alipay)',
      async () => ['UserAssets-BalanceRecharge-AliPay', { ordertype: 'user-recharge', amount: '50.00' }],
    ],
    [
      'withdrawal',
      async () => ['LM-User-CashWith', { uckey: ucKey, amount: 20, paymode: 3, remarks: JSON.stringify(DEMO_CARD) }],
    ],
    ['booking', async () => ['LM-ParkOrderPlace', { plid: 1, carnum: '贵A12345', status: '1' }]],
    ['friend booking', async () => ['LM-ParkOrderPlace', { plid: 1, carnum: '贵B54321' }]],
    ['quick booking (scan to park)', async () => ['LM-ParkOrderPlace', { plid: 1, psid: 1, carnum: '', status: '3' }]],
    ['cancel', async () => ['LM-BackOrder', { serial: await placed('1') }]],
    ['unlock', async () => ['LM-ArriveSpace', { serial: await placed('1') }]],
    ['close', async () => ['LM-CloseOrder', { serial: await parked() }]],
  ])('%s is answered with the first answer and runs once', async (_name, setUp) => {
    const [name, args] = await setUp();
    const body = driver.callBody(name, args);
    const before = footprint();
    const first = await driver.send(body);
    expect(first).toMatchObject({ code: 0 });
    const after = footprint();
    expect(after).not.toEqual(before);
    for (let i = 0; i < 5; i++) expect(await driver.send(body)).toEqual(first);
    expect(footprint()).toEqual(after);
  });

  it('is answered with the first refusal too, and runs again as a new call', async () => {
    const args = { uckey: ucKey, amount: 999_999, paymode: 3, remarks: JSON.stringify(DEMO_CARD) };
    const body = driver.callBody('LM-User-CashWith', args);
    const refused = await driver.send(body);
    expect(refused.code).not.toBe(0);
    backend.db.prepare('UPDATE wallets SET w_balance_fen = 200000000 WHERE w_uc_key = ?').run(ucKey);
    expect(await driver.send(body)).toEqual(refused);
    expect((await driver.call('LM-User-CashWith', args)).code).toBe(0);
  });

  it('refused for want of a sign-in runs once the same token is signed in again', async () => {
    const body = driver.callBody('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 100 });
    await driver.signOut();
    expect((await driver.send(body)).code).toBe(10004);
    expect((await driver.login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(0);
    expect((await driver.send(body)).code).toBe(0);
  });

  it('keeps its first answer for the life of the token, and is forgotten with it', async () => {
    const body = driver.callBody('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 100 });
    const first = await driver.send(body);
    const rows = () =>
      backend.db.prepare('SELECT COUNT(*) AS n FROM replayed_calls WHERE rc_token = ?').get(driver.token);
    expect(rows()).toEqual({ n: 1 });
    const expires = backend.db.prepare('SELECT expires_at FROM tokens WHERE token = ?').get(driver.token) as {
      expires_at: number;
    };
    await purgeOnce(backend.kdb, 30, expires.expires_at - 1);
    expect(await driver.send(body)).toEqual(first);
    await purgeOnce(backend.kdb, 30, expires.expires_at);
    expect(rows()).toEqual({ n: 0 });
  });
});

describe('distinct money calls of equal amounts', () => {
  it('all run, also while the others are still running', async () => {
    // Each opening waits before it runs, so the three are in flight together.
    const faults = await fetch(`${backend.url}/dev/faults?token=${driver.token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ 'UserAssets-Balance-Recharge': { delayMs: 300 } }),
    });
    expect(faults.status).toBe(200);
    try {
      const before = moneyOrders('user-recharge');
      const answers = await Promise.all(
        Array.from({ length: 3 }, () =>
          driver.call('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 5000 }),
        ),
      );
      expect(answers.map((a) => a.code)).toEqual([0, 0, 0]);
      expect(new Set(answers.map((a) => JSON.parse(String(a.data)).prepayid)).size).toBe(3);
      expect(moneyOrders('user-recharge')).toBe(before + 3);
    } finally {
      await fetch(`${backend.url}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
    }
  });
});
