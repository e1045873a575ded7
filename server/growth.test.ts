// What one client or one driver can make the database hold: handshakes per address, feedback per day
// and pending recharges per day are capped, each refusal with its own message. On both databases
// (PostgreSQL where it is installed).
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../test/backend.ts';
import { freshDatabase } from '../test/postgres.ts';
import { PENDING_RECHARGES_LIMIT } from './functions/payments.ts';
import { FEEDBACK_LIMIT } from './functions/profile.ts';
import { signedInClient, TestClient } from './testClient.ts';

/**
 * A falsy value here means no PostgreSQL server is at hand, and the PostgreSQL run is then skipped
 * instead of failing.
 */
const postgresUrl = inject('postgresUrl');

// Each entry's function answers one of three things: undefined starts the backend without a
// database URL, a string is the URL of a fresh database, and null skips the run.
describe.each([
  ['SQLite', async () => undefined],
  ['PostgreSQL', async () => (postgresUrl ? freshDatabase(postgresUrl, 'growth') : null)],
])('on %s', (_db, databaseUrl) => {
  let backend: RunningBackend;
  let skip = false;
  beforeAll(async () => {
    const url = await databaseUrl();
    skip = url === null;
    if (skip) return;
    // The caps are set this low so that a few calls reach them; the loops and expected counts
    // below depend on 5, 3 and 2.
    backend = await startBackend({
      databaseUrl: url ?? undefined,
      settings: { handshakesPerAddress: 5, feedbackPerDay: 3, pendingRechargesPerDay: 2 },
    });
  });
  // In a skipped run the backend was never assigned, hence the optional call.
  afterAll(() => backend?.close());
  // Whether to skip is known only once beforeAll has run, so it is decided per test at run time.
  beforeEach(({ skip: skipTest }) => {
    if (skip) skipTest();
  });

  // PostgreSQL's COUNT(*) is a bigint, which its driver may hand over as text; Number makes both
  // databases compare alike.
  const rows = async (query: ReturnType<typeof sql<{ n: number }>>) =>
    Number((await query.execute(backend.kdb)).rows[0]?.n);

  describe('handshakes', () => {
    it('are limited per client address, other addresses unaffected', async () => {
      const tokensBefore = await rows(sql`SELECT COUNT(*) AS n FROM tokens`);
      const answers = [];
      // Every turn uses a new client from the same address, so only the address can link them.
      // Awaiting each handshake in turn makes the first five the accepted ones.
      for (let i = 0; i < 7; i++) answers.push((await new TestClient(backend.url, '127.0.0.71').handshake()).msg);
      expect(answers.filter((m) => m === '成功')).toHaveLength(5);
      expect(answers.slice(5)).toEqual(['当前网络请求过于频繁，请稍后再试', '当前网络请求过于频繁，请稍后再试']);
      // Seven attempts add five rows: a refused handshake stores no token.
      expect(await rows(sql`SELECT COUNT(*) AS n FROM tokens`)).toBe(tokensBefore + 5);
      expect((await new TestClient(backend.url, '127.0.0.72').handshake()).code).toBe(0);
    });
  });

  describe('one driver', () => {
    it('sends a few feedback texts a day', async () => {
      const driver = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD, '127.0.0.73');
      const send = () => driver.call('SubmitComments', { content: '出口道闸太慢', title: '建议', questionid: 1 });
      for (let i = 0; i < 3; i++) expect((await send()).code).toBe(0);
      expect(await send()).toMatchObject({ code: 1, msg: FEEDBACK_LIMIT });
      const user = await backend.kdb
        .selectFrom('users')
        .select('uc_key')
        .where('uc_mobile', '=', DEMO_MOBILE)
        .executeTakeFirstOrThrow();
      const ucKey = user.uc_key;
      // The refused fourth text left no row behind.
      expect(await rows(sql`SELECT COUNT(*) AS n FROM feedback WHERE crm_fl_uc_key = ${ucKey}`)).toBe(3);
      // A day later there is room again.
      await sql`UPDATE feedback SET crm_fl_time = crm_fl_time - 86400001 WHERE crm_fl_uc_key = ${ucKey}`.execute(
        backend.kdb,
      );
      // The rows are still stored, but now dated 86400001 ms earlier, one more than a day, so they
      // no longer count towards the cap.
      expect((await send()).code).toBe(0);
    });

    it('keeps a few recharges pending, over both channels; a paid one makes room', async () => {
      const driver = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD, '127.0.0.74');
      const wechat = () => driver.call('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 100 });
      const alipay = () =>
        driver.call('UserAssets-BalanceRecharge-AliPay', { ordertype: 'user-recharge', amount: '1.00' });
      expect((await wechat()).code).toBe(0);
      const second = await alipay();
      expect(second.code).toBe(0);
      // One recharge per channel has filled the cap of 2, so both channels must now refuse.
      expect(await wechat()).toMatchObject({ code: 1, msg: PENDING_RECHARGES_LIMIT });
      expect(await alipay()).toMatchObject({ code: 1, msg: PENDING_RECHARGES_LIMIT });
      // Despite its name this holds the JSON text of biz_content, from which out_trade_no is read
      // below. Were it missing, JSON.parse would throw on the empty text and fail the test.
      const serial = new URLSearchParams(String(second.data)).get('biz_content') ?? '';
      const confirm = await fetch(`${backend.url}/dev/pay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderId: JSON.parse(serial).out_trade_no, channel: 'alipay' }),
      });
      expect(confirm.status).toBe(200);
      // Confirming the Alipay order leaves one pending of two, so one more fits.
      expect((await wechat()).code).toBe(0);
    });
  });
});
