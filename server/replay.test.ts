// A captured money call sent again: the same enciphered body under the same token is answered with the
// first answer and moves nothing, for each money function; distinct calls of equal amounts all run. On
// both databases (PostgreSQL where it is installed).
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../test/backend.ts';
import { freshDatabase } from '../test/postgres.ts';
import { Bucket, putObject } from './objects.ts';
import { purgeOnce } from './purge.ts';
import { signedInClient, type TestClient } from './testClient.ts';

const postgresUrl = inject('postgresUrl');
const DEMO_CARD = { bankName: '中国银行贵阳中华北路支行', bankNo: '6217856100012345678', userName: '路小芒' };

describe.each([
  ['SQLite', async () => undefined],
  ['PostgreSQL', async () => (postgresUrl ? freshDatabase(postgresUrl, 'replay') : null)],
])('on %s', (_db, databaseUrl) => {
  let backend: RunningBackend;
  let driver: TestClient;
  let ucKey: string;
  let skip = false;

  beforeAll(async () => {
    const url = await databaseUrl();
    skip = url === null;
    if (skip) return;
    backend = await startBackend({ databaseUrl: url ?? undefined });
    const user = await backend.kdb
      .selectFrom('users')
      .select('uc_key')
      .where('uc_mobile', '=', DEMO_MOBILE)
      .executeTakeFirst();
    ucKey = user!.uc_key;
    await putObject(backend.kdb, Bucket.UserCenterJson, `${ucKey}-bankCard.json`, JSON.stringify([DEMO_CARD]), ucKey);
  });
  afterAll(() => backend?.close());

  const setBalance = (fen: number) =>
    backend.kdb.updateTable('wallets').set({ w_balance_fen: fen }).where('w_uc_key', '=', ucKey).execute();

  beforeEach(async ({ skip: skipTest }) => {
    if (skip) return skipTest();
    driver = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
    await setBalance(100000);
    // No order or withdrawal left open by an earlier case.
    await sql`UPDATE order_details SET pod_status = 0 WHERE pod_status > 0 AND pod_pob_serial IN
    (SELECT pob_serial FROM order_books WHERE pob_user_key = ${ucKey})`.execute(backend.kdb);
    await sql`UPDATE money_orders SET ol_status = 0 WHERE ol_uc_key = ${ucKey} AND ol_soc_key = 'user-extractcash'`.execute(
      backend.kdb,
    );
    await sql`UPDATE parking_spaces SET ps_status = 1 WHERE ps_status = 0`.execute(backend.kdb);
  });

  const count = async (query: ReturnType<typeof sql<{ n: number }>>) =>
    Number((await query.execute(backend.kdb)).rows[0]?.n);
  const moneyOrders = (type: string) =>
    count(sql`SELECT COUNT(*) AS n FROM money_orders WHERE ol_uc_key = ${ucKey} AND ol_soc_key = ${type}`);
  const orders = () => count(sql`SELECT COUNT(*) AS n FROM order_books WHERE pob_user_key = ${ucKey}`);
  const statementRows = () => count(sql`SELECT COUNT(*) AS n FROM user_accounts WHERE uc_acc_uckey = ${ucKey}`);
  const balance = () => count(sql`SELECT w_balance_fen AS n FROM wallets WHERE w_uc_key = ${ucKey}`);
  const orderStates = async () =>
    (
      await sql<{ pod_status: number }>`SELECT d.pod_status FROM order_details d
      JOIN order_books b ON b.pob_serial = d.pod_pob_serial WHERE b.pob_user_key = ${ucKey} ORDER BY d.pod_id`.execute(
        backend.kdb,
      )
    ).rows.map((r) => Number(r.pod_status));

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
  const footprint = () =>
    Promise.all([
      moneyOrders('user-recharge'),
      moneyOrders('user-extractcash'),
      orders(),
      statementRows(),
      balance(),
      orderStates(),
    ]);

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
      [
        'quick booking (scan to park)',
        async () => ['LM-ParkOrderPlace', { plid: 1, psid: 1, carnum: '', status: '3' }],
      ],
      ['cancel', async () => ['LM-BackOrder', { serial: await placed('1') }]],
      ['unlock', async () => ['LM-ArriveSpace', { serial: await placed('1') }]],
      ['close', async () => ['LM-CloseOrder', { serial: await parked() }]],
    ])('%s is answered with the first answer and runs once', async (_name, setUp) => {
      const [name, args] = await setUp();
      const body = driver.callBody(name, args);
      const before = await footprint();
      const first = await driver.send(body);
      expect(first).toMatchObject({ code: 0 });
      const after = await footprint();
      expect(after).not.toEqual(before);
      for (let i = 0; i < 5; i++) expect(await driver.send(body)).toEqual(first);
      expect(await footprint()).toEqual(after);
    });

    it('is answered with the first refusal too, and runs again as a new call', async () => {
      const args = { uckey: ucKey, amount: 999_999, paymode: 3, remarks: JSON.stringify(DEMO_CARD) };
      const body = driver.callBody('LM-User-CashWith', args);
      const refused = await driver.send(body);
      expect(refused.code).not.toBe(0);
      await setBalance(200000000);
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
      const rows = () => count(sql`SELECT COUNT(*) AS n FROM replayed_calls WHERE rc_token = ${driver.token}`);
      expect(await rows()).toBe(1);
      const expires = await backend.kdb
        .selectFrom('tokens')
        .select('expires_at')
        .where('token', '=', driver.token)
        .executeTakeFirstOrThrow();
      await purgeOnce(backend.kdb, 30, expires.expires_at - 1);
      expect(await driver.send(body)).toEqual(first);
      await purgeOnce(backend.kdb, 30, expires.expires_at);
      expect(await rows()).toBe(0);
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
        const before = await moneyOrders('user-recharge');
        const answers = await Promise.all(
          Array.from({ length: 3 }, () =>
            driver.call('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 5000 }),
          ),
        );
        expect(answers.map((a) => a.code)).toEqual([0, 0, 0]);
        expect(new Set(answers.map((a) => JSON.parse(String(a.data)).prepayid)).size).toBe(3);
        expect(await moneyOrders('user-recharge')).toBe(before + 3);
      } finally {
        await fetch(`${backend.url}/dev/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
      }
    });
  });
});
