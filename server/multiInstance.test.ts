// Three backend processes on one PostgreSQL database, as behind a load balancer: sessions, limits, the
// purge and the car-park list are shared; money and spaces keep every ledger invariant when requests
// are spread over the instances, and when one instance dies mid-burst nothing acknowledged is lost.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type Instance, startInstance } from '../test/instances.ts';
import { freshDatabase } from '../test/postgres.ts';
import { MIGRATIONS } from './db/migrations/index.ts';
import { MAX_FAILURES } from './functions/authLockout.ts';
import { PURGE_LOCK, purgeRound } from './purge.ts';
import { signedInClient, type TestClient } from './testClient.ts';

/**
 * Supplied by the test setup. When it is empty, runIf skips the whole suite below.
 */
const postgresUrl = inject('postgresUrl');
const PASSWORD = 'multi-pass-1';
const CARD = { bankName: '测试银行', bankNo: '6222000033334444', userName: '测试' };

let instances: Instance[] = [];
let pool: pg.Pool;
let databaseUrl: string;
let mobileSeq = 0;

/**
 * Wraps around, so callers can pass a running counter: with three instances, index 4 means
 * instance 1.
 */
const at = (i: number) => instances[i % instances.length]!;
/**
 * Builds eleven digits: a seven-digit prefix from the process id and a four-digit counter. Process
 * 12345 gives 1360345, then 0000, 0001 and so on, so numbers do not repeat within a run until the
 * counter passes 9999.
 */
const newMobile = () => `1360${process.pid % 1000}`.padEnd(7, '0') + String(mobileSeq++).padStart(4, '0');

/**
 * Parses the body as JSON whatever the status, so a caller that cares about the status has to
 * check it.
 */
async function post(i: number, path: string, body: unknown) {
  const res = await fetch(`${at(i).url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

async function query<T>(text: string, params: unknown[] = []): Promise<T[]> {
  return (await pool.query(text, params)).rows as T[];
}

/** A new driver signed in on instance i, with `fen` credited. */
async function newDriver(i: number, fen = 0): Promise<{ client: TestClient; ucKey: string; mobile: string }> {
  const mobile = newMobile();
  const made = await post(i, '/dev/accounts', { mobile, password: PASSWORD });
  expect(made.status).toBe(200);
  const client = await signedInClient(at(i).url, mobile, PASSWORD);
  if (fen > 0) {
    // A recharge takes two steps: this call opens the order, and the confirmation credits it. The
    // amount is in fen, and the order's id sits in data as JSON text that must be parsed again.
    const open = await client.call('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: fen });
    const orderId = JSON.parse(String(open.data)).prepayid;
    // Confirmed on the next instance, so even this preparation depends on the order being visible
    // through the shared database.
    expect((await post(i + 1, '/dev/pay/confirm', { orderId, channel: 'wechat' })).body.data.credited).toBe(true);
  }
  return { client, ucKey: made.body.ucKey, mobile };
}

/** The same driver's session moved to another instance (tokens live in the database). */
function on(client: TestClient, i: number): TestClient {
  // A shallow copy with the same prototype: it keeps the session fields as they are now, while
  // changing base leaves the original client where it was. Later changes to plain fields of one do
  // not reach the other.
  const moved = Object.assign(Object.create(Object.getPrototypeOf(client)), client) as TestClient;
  (moved as { base: string }).base = at(i).url;
  return moved;
}

/** Every ledger invariant over the whole database. */
async function expectLedgerHolds(): Promise<void> {
  // Each balance is the sum of its statement rows, never below zero.
  const wallets = await query<{ w_uc_key: string; w_balance_fen: string; sum: string | null }>(
    `SELECT w.w_uc_key, w.w_balance_fen,
       (SELECT SUM(uc_acc_amount_fen * uc_acc_mode) FROM user_accounts a WHERE a.uc_acc_uckey = w.w_uc_key) AS sum
     FROM wallets w`,
  );
  // The driver hands 64-bit integers and sums over as strings, hence Number(). A wallet without
  // statement rows has a null sum, which must match a balance of 0.
  for (const w of wallets) {
    expect(Number(w.w_balance_fen)).toBeGreaterThanOrEqual(0);
    expect(Number(w.sum ?? 0), w.w_uc_key).toBe(Number(w.w_balance_fen));
  }
  // A recharge is credited once and only when done; a withdrawal holds its amount once.
  const credits = await query<{ ol_serial: string; ol_status: number; rows: string }>(
    `SELECT o.ol_serial, o.ol_status, (SELECT COUNT(*) FROM user_accounts a WHERE a.uc_acc_order_serial = o.ol_serial) AS rows
     FROM money_orders o`,
  );
  // For serials starting with RC, status 0 requires exactly one statement row and other statuses
  // require none. Putting the serial in both arrays makes a failure name the order.
  for (const c of credits) {
    if (c.ol_serial.startsWith('RC'))
      expect([c.ol_serial, Number(c.rows)]).toEqual([c.ol_serial, Number(c.ol_status) === 0 ? 1 : 0]);
  }
  const open = await query<{ ol_uc_key: string; n: string }>(
    `SELECT ol_uc_key, COUNT(*) AS n FROM money_orders WHERE ol_soc_key = 'user-extractcash' AND ol_status > 0 GROUP BY ol_uc_key`,
  );
  // The query groups open withdrawals by driver, so drivers without one do not appear; those who
  // do may have just one.
  for (const o of open) expect(Number(o.n)).toBe(1);
  // A space is taken by at most one order in progress, and a booked space is taken.
  const spaces = await query<{ pob_ps_id: number; n: string; ps_status: number }>(
    `SELECT b.pob_ps_id, COUNT(*) AS n, MIN(s.ps_status) AS ps_status FROM order_books b
     JOIN order_details d ON d.pod_pob_serial = b.pob_serial JOIN parking_spaces s ON s.ps_id = b.pob_ps_id
     WHERE d.pod_status > 0 GROUP BY b.pob_ps_id`,
  );
  // The joins start from orders in progress. One order per space and a space status of 0, meaning
  // taken, are expected together.
  for (const s of spaces) expect([Number(s.n), Number(s.ps_status)]).toEqual([1, 0]);
}

describe.runIf(postgresUrl)('three instances on one PostgreSQL', () => {
  beforeAll(async () => {
    databaseUrl = await freshDatabase(postgresUrl, 'multi');
    // The purge interval is an hour, so its timer does not interfere while the purge test runs its
    // own rounds.
    const env = { LUMORA_DATABASE_URL: databaseUrl, LUMORA_DEV: '1', LUMORA_PURGE_INTERVAL_MS: '3600000' };
    // Started together: they migrate and seed one at a time, and the seed happens once.
    instances = await Promise.all([startInstance(env), startInstance(env), startInstance(env)]);
    pool = new pg.Pool({ connectionString: databaseUrl, max: 4 });
  }, 180_000);
  afterAll(async () => {
    await Promise.all(instances.map((i) => i.stop()));
    // The pool is missing if the setup failed before creating it; the optional call keeps that
    // first error from being followed by a second one here.
    await pool?.end();
  });

  it('migrated and seeded once, and each answers its health check', async () => {
    // One row per known migration, although three processes started at the same time.
    expect(await query('SELECT name FROM kysely_migration')).toHaveLength(Object.keys(MIGRATIONS).length);
    expect(await query("SELECT uc_key FROM users WHERE uc_mobile IN ('13800138000', '13811112222')")).toHaveLength(2);
    for (const instance of instances) {
      const res = await fetch(`${instance.url}/healthz`);
      expect([res.status, await res.json()]).toEqual([200, { status: 'ok', database: 'postgres' }]);
    }
  });

  it('takes a token from one instance on every other, and a sign-out on one ends it on all', async () => {
    const { client } = await newDriver(0);
    // Instances 1 and 2 both accept the token before the sign-out, so an instance that kept its
    // own record of the session would be caught by the checks that follow.
    for (const i of [1, 2]) expect((await on(client, i).call('UserAssets-Wallet-Balance')).data).toBe('0.00');
    expect((await on(client, 1).signOut()).code).toBe(0);
    // The copy still carries the old token, because the sign-out ran on a different copy. The
    // refusal must therefore come from the server's shared state.
    expect((await on(client, 2).call('UserAssets-Wallet-Balance')).code).toBe(10004);
    expect((await on(client, 0).autoLogin()).code).not.toBe(0);
  });

  it('ends every session of an account on all instances when its password is reset on one', async () => {
    const { client, mobile } = await newDriver(0);
    // A second session of the same account on another instance, so the reset has to end more than
    // the session nearest to it.
    const other = await signedInClient(at(2).url, mobile, PASSWORD);
    const forgetter = await signedInClient(at(1).url);
    expect((await forgetter.call('userFindPassSendCode', { ucMobile: mobile })).code).toBe(0);
    // The code was requested through instance 1 and is read through instance 0, so it too has to
    // be shared.
    const code = (await (await fetch(`${at(0).url}/dev/sms/last?mobile=${mobile}`)).json()).code;
    const reset = await forgetter.call('user_modify_password', {
      ucMobile: mobile,
      authCode: code,
      ucLoginPass: 'after-reset-1',
      ucLoginPassConfirm: 'after-reset-1',
    });
    expect(reset.code).toBe(0);
    expect((await on(client, 0).call('UserAssets-Wallet-Balance')).code).toBe(10004);
    expect((await other.autoLogin()).code).not.toBe(0);
  });

  it('locks a number after wrong passwords spread over the instances', async () => {
    const { mobile } = await newDriver(0);
    const guesser = await signedInClient(at(0).url);
    // The failures rotate over the instances, so no single one sees MAX_FAILURES of them; only a
    // shared count reaches the limit.
    for (let i = 0; i < MAX_FAILURES; i++) await on(guesser, i).login(mobile, `guess-${i}`);
    // This time the password is right. A refusal on all three shows that the lock holds for the
    // number, not for the guesses.
    for (const i of [0, 1, 2]) expect((await on(guesser, i).login(mobile, PASSWORD)).msg).toMatch(/错误次数过多/);
  });

  it('answers a change made through one instance in the city list of another', async () => {
    const city = '156999999';
    await post(0, '/dev/parks', { free: 1 });
    const anon = await signedInClient(at(0).url);
    // Reads the list through instance 0 before the change, so that a list kept there would be out
    // of date when it is read again.
    const before = (await anon.call('LM-GetParkingLot', { citycode: city })).data as unknown[];
    const made = (await post(1, '/dev/parks', { free: 1 })).body.data;
    const after = (await anon.call('LM-GetParkingLot', { citycode: city })).data as Array<{ pl_id: number }>;
    // Exactly one more entry, and the next check makes sure it is the new car park.
    expect(after).toHaveLength(before.length + 1);
    expect(after.map((p) => p.pl_id)).toContain(made.pl_id);
  });

  it('purges on one instance at a time', async () => {
    const { Kysely, PostgresDialect } = await import('kysely');
    const db = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
    // An expiry of 1 lies far in the past, which gives the purge at least one row to delete once
    // it gets the lock.
    await query("INSERT INTO tokens (token, created_at, expires_at) VALUES ('expired-multi-0001', 0, 1)");
    const holder = await pool.connect();
    try {
      await holder.query('BEGIN');
      // The lock belongs to the transaction, so it stays held on this connection until the COMMIT
      // below. It stands in for another instance in the middle of its purge.
      await holder.query('SELECT pg_advisory_xact_lock($1)', [PURGE_LOCK]);
      // A round that finds the lock taken returns 0 at once instead of waiting; if it waited, this
      // line would hang, since the COMMIT comes after it.
      expect(await purgeRound(db, 30)).toBe(0);
      await holder.query('COMMIT');
    } finally {
      holder.release();
    }
    expect(await purgeRound(db, 30)).toBeGreaterThan(0);
    expect(await query("SELECT token FROM tokens WHERE token = 'expired-multi-0001'")).toEqual([]);
  });

  it('runs a money body sent to every instance at once only once, and answers each copy with its answer', async () => {
    const { client, ucKey } = await newDriver(0);
    // Built once and sent six times, so the copies are identical. Calling the client separately
    // for each would make six requests of their own.
    const body = client.callBody('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 1200 });
    // Each instance holds the copies a moment before it runs them, so they reach the guard together.
    const hold = { 'UserAssets-Balance-Recharge': { delayMs: 200 } };
    for (const i of [0, 1, 2]) expect((await post(i, `/dev/faults?token=${client.token}`, hold)).status).toBe(200);
    try {
      // Two copies go to each instance, which tests the guard both within one process and between
      // processes.
      const answers = await Promise.all([0, 1, 2, 0, 1, 2].map((i) => on(client, i).send(body)));
      expect(answers[0]).toMatchObject({ code: 0 });
      for (const answer of answers) expect(answer).toEqual(answers[0]);
      const opened = await query<{ n: string }>(
        "SELECT COUNT(*) AS n FROM money_orders WHERE ol_uc_key = $1 AND ol_soc_key = 'user-recharge'",
        [ucKey],
      );
      // Equal answers alone would not prove a single run, so the orders in the table are counted
      // as well.
      expect(Number(opened[0]!.n)).toBe(1);
    } finally {
      for (const i of [0, 1, 2]) await post(i, '/dev/faults', {});
    }
  });

  it.each([
    ['feedback texts', 'SubmitComments', (n: number) => ({ content: `出口太慢 ${n}`, title: '建议', questionid: 1 })],
    ['open recharges', 'UserAssets-Balance-Recharge', (n: number) => ({ ordertype: 'user-recharge', amount: 100 + n })],
  ])("caps a driver's daily %s under a burst spread over the instances", async (_what, name, args) => {
    const { client } = await newDriver(0);
    // The default cap of both is 20 a day.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, n) => on(client, n).call(name, args(n))));
    // Thirty calls make ten per instance. Instances counting separately would each stay below 20
    // and accept all thirty; a shared count accepts 20 and refuses 10.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(20);
    expect(answers.filter((a) => a.code !== 0).every((a) => /上限|过多/.test(a.msg))).toBe(true);
  });

  it('keeps the ledger through money bursts spread over the instances', async () => {
    // Recharge confirmations: each order confirmed at once on every instance, credited once.
    const payer = await newDriver(0);
    // These add up to 13300 fen, so the wallet must read '133.00' after the confirmations.
    const amounts = [1000, 2500, 4000, 700, 1800, 3300];
    const orders: string[] = [];
    for (const fen of amounts) {
      const open = await on(payer.client, orders.length).call('UserAssets-Balance-Recharge', {
        ordertype: 'user-recharge',
        amount: fen,
      });
      orders.push(JSON.parse(String(open.data)).prepayid);
    }
    const confirmations = await Promise.all(
      orders.flatMap((orderId) => [0, 1, 2].map((i) => post(i, '/dev/pay/confirm', { orderId, channel: 'wechat' }))),
    );
    // Six orders confirmed on three instances make eighteen requests, of which six may report a
    // credit.
    expect(confirmations.filter((c) => c.body.data?.credited === true)).toHaveLength(orders.length);
    const total = amounts.reduce((a, b) => a + b, 0);
    expect((await on(payer.client, 2).call('UserAssets-Wallet-Balance')).data).toBe((total / 100).toFixed(2));

    // Withdrawals of one driver from two sessions on two instances: one at a time holds the money.
    await payer.client.call('Tencent-COS-Save', {
      bucket: 'Tencent-COS-UserCenter-JSON',
      key: `${payer.ucKey}-bankCard.json`,
      data: [CARD],
    });
    // A second sign-in rather than a copy, so the withdrawals below compete across sessions as
    // well as across instances.
    const second = await signedInClient(at(1).url, payer.mobile, PASSWORD);
    for (let round = 0; round < 4; round++) {
      const ask = (c: TestClient) =>
        c.call('LM-User-CashWith', { amount: 20, paymode: 3, remarks: JSON.stringify(CARD) });
      const answers = await Promise.all([ask(on(payer.client, 0)), ask(second), ask(on(payer.client, 2))]);
      const opened = answers.filter((a) => a.code === 0);
      // An open withdrawal blocks another by the same driver, so one of the three simultaneous
      // requests wins.
      expect(opened).toHaveLength(1);
      // Settling closes the winner; left open, it would block the next round. Rounds 0 and 2 are
      // paid, 1 and 3 are not, so the final ledger check covers both outcomes.
      expect(
        (await post(round, '/dev/cashwith/settle', { serial: opened[0]!.data, paid: round % 2 === 0 })).status,
      ).toBe(200);
    }

    // Bookings of the last free space, by many drivers over the instances: one gets it.
    const park = (await post(0, '/dev/parks', { free: 1 })).body.data;
    // Each driver starts with 5000 fen, so the bookings should fail for want of a space and not
    // for want of money.
    const drivers = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => newDriver(i, 5000)));
    const bookings = await Promise.all(
      drivers.map((d, i) =>
        on(d.client, i).call('LM-ParkOrderPlace', {
          carnum: `贵M${String(i).padStart(5, '0')}`,
          plid: park.pl_id,
          status: 1,
        }),
      ),
    );
    expect(bookings.filter((b) => b.code === 0)).toHaveLength(1);
    // A loser may find no free space or lose the race for one it had seen, so either message is
    // accepted.
    expect(bookings.filter((b) => b.code !== 0).every((b) => /暂无空车位|车位已被预约/.test(b.msg))).toBe(true);
    await expectLedgerHolds();
  });

  it('loses nothing acknowledged when an instance is killed mid-burst', async () => {
    const drivers = await Promise.all([0, 1, 2, 3].map((i) => newDriver(i)));
    const acknowledged: Array<{ orderId: string; fen: number; ucKey: string }> = [];
    const opened: Array<{ orderId: string; fen: number; ucKey: string; i: number }> = [];
    for (let n = 0; n < 24; n++) {
      const d = drivers[n % drivers.length]!;
      // Amounts run from 100 to 2400 fen. Driver 0 gets orders 0, 4, 8, 12, 16 and 20, which come
      // to 6600 fen, or '66.00' at the end.
      const fen = 100 * (n + 1);
      // Opened through instances 0 and 1, leaving instance 2 out until the faults are set.
      const open = await on(d.client, n % 2).call('UserAssets-Balance-Recharge', {
        ordertype: 'user-recharge',
        amount: fen,
      });
      opened.push({ orderId: JSON.parse(String(open.data)).prepayid, fen, ucKey: d.ucKey, i: n });
    }
    const victim = at(2);
    // The instance about to die holds some requests before it runs them, and answers others only after
    // their work is done: at the kill both kinds are in flight, whatever the machine's speed.
    const faults = {
      'LM-ParkOrderPlace': { delayMs: 60_000 },
      'UserAssets-Balance-Recharge': { answerDelayMs: 60_000 },
    };
    expect((await post(2, '/dev/faults', faults)).status).toBe(200);
    const park = (await post(0, '/dev/parks', { free: 2 })).body.data;
    // Both outcomes become plain strings, so a connection cut by the kill does not surface as an
    // unhandled rejection and can be compared later.
    const held = drivers.slice(0, 2).map((d, n) =>
      on(d.client, 2)
        .call('LM-ParkOrderPlace', { carnum: `贵K0000${n}`, plid: park.pl_id, status: 1 })
        .then(
          () => 'answered',
          () => 'no answer',
        ),
    );
    // This order is not added to opened and is not confirmed, so it does not count towards the
    // driver's expected balance.
    const doneLate = on(drivers[2]!.client, 2)
      .call('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 900 })
      .then(
        () => 'answered',
        () => 'no answer',
      );
    const burst = opened.map(async (o, n) => {
      // Every third confirmation goes to the instance that is about to die.
      const target = n % 3 === 2 ? 2 : n % 2;
      try {
        const res = await post(target, '/dev/pay/confirm', { orderId: o.orderId, channel: 'wechat' });
        // Noted only when the answer arrived and reported a credit. These are the orders the
        // database must still show after the kill.
        if (res.body.data?.credited) acknowledged.push(o);
      } catch {
        // No answer: the caller does not know, and the provider would confirm again.
      }
    });
    // Waits for the first confirmation to settle, so the kill falls within the burst. The promises
    // catch their own errors, so the race cannot reject.
    await Promise.race(burst);
    await victim.kill();
    // Lets the remaining confirmations finish or fail before acknowledged is read.
    await Promise.all(burst);
    expect(await Promise.all([...held, doneLate])).toEqual(['no answer', 'no answer', 'no answer']);
    // The held bookings never ran: the car park's spaces are free for the survivors.
    const spare = await on(drivers[3]!.client, 0).call('LM-GetSpare', { plid: park.pl_id });
    expect(spare.data).toEqual([{ count: 2 }]);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(acknowledged.length).toBeGreaterThan(0);
    for (const o of acknowledged) {
      const rows = await query('SELECT 1 FROM user_accounts WHERE uc_acc_order_serial = $1', [o.orderId]);
      expect(rows, o.orderId).toHaveLength(1);
    }
    // What the dead instance never confirmed, the survivors do, once.
    for (const o of opened) await post(0, '/dev/pay/confirm', { orderId: o.orderId, channel: 'wechat' });
    for (const d of drivers) {
      // Sums all opened orders, not just the acknowledged ones, because the repeat confirmations
      // have completed the rest by now. An order credited twice would push the balance above this
      // sum.
      const due = opened.filter((o) => o.ucKey === d.ucKey).reduce((s, o) => s + o.fen, 0);
      expect((await on(d.client, 1).call('UserAssets-Wallet-Balance')).data).toBe((due / 100).toFixed(2));
    }
    await expectLedgerHolds();
  });
});
