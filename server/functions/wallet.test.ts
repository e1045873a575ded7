/*
 * Exercises the driver's wallet through the server functions and checks the money afterwards in
 * the database. Withdrawals are opened, refused and settled one case at a time; then random
 * sequences of recharges, bookings and withdrawals test the rule behind them all, that the balance
 * equals the signed sum of the statement rows. The helpers call the functions as the driver or
 * read the tables directly. Most cases need saveCards first, because a withdrawal is accepted only
 * to a card in the caller's own stored document. The last group settles a withdrawal over HTTP.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../../test/backend.ts';
import { openDatabase } from '../db/open.ts';
import { Bucket, putObject } from '../objects.ts';
import { readSettings } from '../settings.ts';
import * as cosSave from './cosSave.ts';
import * as lock from './lock.ts';
import { makeWorld, type World } from './orderFixtures.ts';
import * as orders from './orders.ts';
import * as payments from './payments.ts';
import * as wallet from './wallet.ts';

const CARD = { bankName: '贵阳分行营业部', bankNo: '6222021234567890123', userName: '王小明' };

/**
 * The balance is set directly and leaves no statement row, as the refusal cases show by expecting
 * none. A test that compares the balance with the statement must therefore start from 0.
 */
async function world(balanceFen = 10_000): Promise<World> {
  const w = await makeWorld([payments, wallet, orders, lock, cosSave], 4);
  w.setBalance(w.driver.uc_key, balanceFen);
  w.setBalance(w.other.uc_key, balanceFen);
  return w;
}

function saveCards(w: World, ucKey: string, cards: unknown[] = [CARD]): Promise<void> {
  return putObject(w.kdb, Bucket.UserCenterJson, `${ucKey}-bankCard.json`, JSON.stringify(cards), ucKey);
}

/**
 * The amount is in yuan, while balances and rows are in fen: 50 here becomes 5000 there. extra is
 * spread last, so a case can replace uckey, paymode or remarks.
 */
function withdraw(w: World, amount: unknown, card: unknown = CARD, extra: Record<string, unknown> = {}) {
  return w.call('LM-User-CashWith', {
    uckey: w.driver.uc_key,
    amount,
    paymode: 3,
    remarks: JSON.stringify(card),
    ...extra,
  });
}

/**
 * A withdrawal counts as open while ol_status is above 0; settling it, paid or not, takes it out
 * of this list.
 */
function openWithdrawals(w: World, ucKey: string) {
  return w.db
    .prepare(
      "SELECT ol_serial, ol_amount_fen, ol_status, ol_paymode, ol_remarks FROM money_orders WHERE ol_uc_key = ? AND ol_soc_key = 'user-extractcash' AND ol_status > 0",
    )
    .all(ucKey) as Array<{ ol_serial: string; ol_amount_fen: number; ol_status: number; ol_remarks: string }>;
}

/**
 * Amounts are stored without a sign and uc_acc_mode gives the direction: 30000 in and 5000 out add
 * up to 25000. SUM over no rows is NULL, which COALESCE turns into 0 for an account without
 * movements.
 */
function statementSumFen(w: Pick<World, 'db'>, ucKey: string): number {
  return (
    w.db
      .prepare(
        'SELECT COALESCE(SUM(CASE WHEN uc_acc_mode > 0 THEN uc_acc_amount_fen ELSE -uc_acc_amount_fen END), 0) AS s FROM user_accounts WHERE uc_acc_uckey = ?',
      )
      .get(ucKey) as { s: number }
  ).s;
}

/**
 * Gives null when the booking is refused, so that callers can treat a refusal as an ordinary
 * outcome.
 */
async function placeOrder(w: World): Promise<string | null> {
  const placed = await w.call('LM-ParkOrderPlace', {
    uckey: w.driver.uc_key,
    username: w.driver.uc_login_name,
    mobile: w.driver.uc_mobile,
    carnum: '贵A12345',
    lng: 106.6543,
    lat: 26.6457,
    plid: w.plId,
    status: 1,
  });
  return placed.code === 0 ? (placed.data as { OrderSerial: string }).OrderSerial : null;
}

describe('LM-User-CashWith', () => {
  it('opens a withdrawal to the chosen card and holds the amount in one statement row', async () => {
    const w = await world(10_000);
    await saveCards(w, w.driver.uc_key);
    const answer = await withdraw(w, 50.0);
    expect(answer).toMatchObject({ code: 0, msg: '提取成功' });
    const [order] = openWithdrawals(w, w.driver.uc_key);
    expect(order).toMatchObject({ ol_serial: answer.data, ol_amount_fen: 5000, ol_status: 1, ol_paymode: 3 });
    expect(JSON.parse(order!.ol_remarks)).toEqual(CARD);
    // The money leaves the balance when the withdrawal is opened, not when it is paid out: 10000 -
    // 5000.
    expect(w.balance(w.driver.uc_key)).toBe(5000);
    expect(w.statementRows(w.driver.uc_key)).toEqual([
      { uc_acc_amount_fen: 5000, uc_acc_mode: -1, uc_acc_order_serial: answer.data },
    ]);
  });

  it('lets the whole balance go and refuses a second withdrawal while the first is open', async () => {
    const w = await world(3580);
    await saveCards(w, w.driver.uc_key);
    expect((await withdraw(w, 35.8)).code).toBe(0);
    // Refills the wallet so that the next refusal can come only from the open withdrawal and not
    // from too small a balance.
    w.setBalance(w.driver.uc_key, 5000);
    expect((await withdraw(w, 10)).msg).toBe('当前提取余额正在处理中');
    expect(openWithdrawals(w, w.driver.uc_key)).toHaveLength(1);
  });

  // The amounts sit right at the limits: 9.99 is one fen under the minimum and 100.01 one fen over
  // the balance of 100.00. Where the card is null, extra supplies the remarks, as JSON.stringify
  // would otherwise send the text "null".
  it.each([
    ['below 10 元', 9.99, CARD, {}, '提取金额不能小于10元'],
    ['above the balance', 100.01, CARD, {}, '提取金额不能大于余额'],
    ['not an amount', 'abc', CARD, {}, '请输入正确的金额'],
    ['negative', -20, CARD, {}, '请输入正确的金额'],
    ['fractions of a fen', 10.001, CARD, {}, '请输入正确的金额'],
    ['a card not in the document', 20, { ...CARD, bankNo: '6222020000000000000' }, {}, '请先选择到账账户'],
    ['no card', 20, null, { remarks: '' }, '请先选择到账账户'],
    ['remarks that are not JSON', 20, null, { remarks: '{bank' }, '请先选择到账账户'],
    ['another payout means', 20, CARD, { paymode: 1 }, '提取方式有误'],
    ["someone else's wallet", 20, CARD, { uckey: 'UK-other' }, '无权操作其他用户的钱包'],
  ])('refuses %s and changes nothing', async (_case, amount, card, extra, msg) => {
    const w = await world(10_000);
    await saveCards(w, w.driver.uc_key);
    expect((await withdraw(w, amount, card, extra)).msg).toBe(msg);
    expect(w.balance(w.driver.uc_key)).toBe(10_000);
    expect(w.statementRows(w.driver.uc_key)).toEqual([]);
    expect(openWithdrawals(w, w.driver.uc_key)).toEqual([]);
  });

  it("pays out only to the caller's own document, not to another user's card", async () => {
    const w = await world(10_000);
    // The same card is saved, but under the other driver's key, so only the owner of the document
    // differs from the accepted case.
    await saveCards(w, w.other.uc_key);
    expect((await withdraw(w, 20)).msg).toBe('请先选择到账账户');
  });

  it('refuses while an order is in progress, and allows it once the order is cancelled', async () => {
    const w = await world(10_000);
    await saveCards(w, w.driver.uc_key);
    const serial = await placeOrder(w);
    expect(serial).not.toBeNull();
    expect((await withdraw(w, 20)).msg).toBe('停车订单进行中，无法提取余额');
    await w.call('LM-BackOrder', { serial });
    expect((await withdraw(w, 20)).code).toBe(0);
  });

  it('answers 10004 to a signed-out caller', async () => {
    const w = await world();
    expect((await w.call('LM-User-CashWith', { amount: 20, paymode: 3 }, null)).code).toBe(10004);
  });

  it('keeps the held amount from paying for a booking', async () => {
    const w = await world(1500);
    await saveCards(w, w.driver.uc_key);
    expect((await withdraw(w, 10)).code).toBe(0);
    // 5 元 left is below the car park's 10 元 minimum
    expect(await placeOrder(w)).toBeNull();
  });
});

describe('settleWithdrawal', () => {
  // Paid leaves the held 5000 out and adds no row. Not paid returns it, 5000 + 5000, with a second
  // row that balances the first.
  it.each([
    [true, 5000, 1],
    [false, 10_000, 2],
  ])('paid %s leaves %i fen and %i statement rows, and ends the order once', async (paid, balance, rows) => {
    const w = await world(10_000);
    await saveCards(w, w.driver.uc_key);
    const serial = String((await withdraw(w, 50)).data);
    expect(await wallet.settleWithdrawal(w.kdb, serial, paid)).toBe(true);
    // Tries the opposite outcome on purpose: a withdrawal that was paid must not be refunded as
    // well, nor a refunded one paid.
    expect(await wallet.settleWithdrawal(w.kdb, serial, !paid)).toBe(false);
    expect(w.balance(w.driver.uc_key)).toBe(balance);
    expect(w.statementRows(w.driver.uc_key)).toHaveLength(rows);
    expect(openWithdrawals(w, w.driver.uc_key)).toEqual([]);
  });
});

describe('statement and balance', () => {
  it('add up for every seeded account', async () => {
    const store = await openDatabase(':memory:', readSettings());
    const db = store.raw;
    try {
      const wallets = db.prepare('SELECT w_uc_key, w_balance_fen FROM wallets').all() as Array<{
        w_uc_key: string;
        w_balance_fen: number;
      }>;
      // Without this an empty seed would let the loop pass unchecked.
      expect(wallets.length).toBeGreaterThan(0);
      for (const { w_uc_key, w_balance_fen } of wallets) expect(statementSumFen({ db }, w_uc_key)).toBe(w_balance_fen);
    } finally {
      await store.close();
    }
  });

  type Step =
    | { kind: 'recharge'; fen: number; confirm: boolean }
    | { kind: 'book'; finish: 'stay' | 'cancel' | 'leave' }
    | { kind: 'leave' }
    | { kind: 'withdraw'; percent: number }
    | { kind: 'settle'; paid: boolean };

  // Recharges are confirmed two times in three; the others stay unpaid and must not upset the
  // sums. A percentage over 100 asks for more than the wallet holds, to bring in refusals.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('recharge'),
      fen: fc.integer({ min: 1, max: 60_000 }),
      confirm: fc.constantFrom(true, true, false),
    }),
    fc.record({ kind: fc.constant('book'), finish: fc.constantFrom('stay', 'cancel', 'leave') }),
    fc.record({ kind: fc.constant('leave') }),
    // a share of the balance, past all of it now and then
    fc.record({ kind: fc.constant('withdraw'), percent: fc.integer({ min: 0, max: 110 }) }),
    fc.record({ kind: fc.constant('settle'), paid: fc.boolean() }),
  ) as fc.Arbitrary<Step>;

  async function leave(w: World, serial: string): Promise<void> {
    await w.call('LM-ArriveSpace', { serial });
    await w.call('LM-CloseOrder', { serial });
  }

  // Carries out one step and lets refusals pass, since the caller checks only the sums. held and
  // booked are queues shared by the steps of one sequence: accepted withdrawals and orders left
  // standing go in at the end, and later settle and leave steps take the oldest, or do nothing
  // when there is none.
  async function run(w: World, s: Step, held: string[], booked: string[]): Promise<void> {
    if (s.kind === 'recharge') {
      const answer = await w.call('UserAssets-Balance-Recharge', {
        uckey: w.driver.uc_key,
        ordertype: 'user-recharge',
        amount: s.fen,
      });
      if (s.confirm) await payments.confirmRecharge(w.kdb, JSON.parse(String(answer.data)).prepayid, 'wechat');
    } else if (s.kind === 'book') {
      const serial = await placeOrder(w);
      if (!serial) return;
      if (s.finish === 'cancel') await w.call('LM-BackOrder', { serial });
      else if (s.finish === 'leave') await leave(w, serial);
      else booked.push(serial);
    } else if (s.kind === 'leave') {
      const serial = booked.shift();
      if (serial) await leave(w, serial);
    } else if (s.kind === 'withdraw') {
      // Dividing by 10000 covers both the percentage and the change from fen to yuan, rounded down
      // to whole yuan. With 30000 fen, 50 percent asks for 150, 110 percent for 330, which is over
      // the balance, and 3 percent for 9, which is under the minimum.
      const answer = await withdraw(w, Math.floor((w.balance(w.driver.uc_key) * s.percent) / 10_000));
      if (answer.code === 0) held.push(String(answer.data));
    } else {
      const serial = held.shift();
      if (serial) await wallet.settleWithdrawal(w.kdb, serial, s.paid);
    }
  }

  it('add up after any sequence of recharges, bookings and withdrawals for a new account', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        // Each sequence gets a new world, so one that fails can be replayed and shrunk without
        // traces of earlier runs.
        const w = await world(0);
        await saveCards(w, w.driver.uc_key);
        const held: string[] = [];
        const booked: string[] = [];
        // The confirmed recharge in front gives the random steps money to work with; from 0 many
        // would just be refused.
        for (const s of [{ kind: 'recharge', fen: 30_000, confirm: true } as const, ...steps]) {
          await run(w, s, held, booked);
          const balance = w.balance(w.driver.uc_key);
          expect(balance).toBeGreaterThanOrEqual(0);
          // Checked after each step rather than at the end, so a failure points at the step that
          // broke the sum and two errors can't cancel out.
          expect(statementSumFen(w, w.driver.uc_key)).toBe(balance);
          expect(openWithdrawals(w, w.driver.uc_key).length).toBeLessThanOrEqual(1);
        }
      }),
      { numRuns: 150 },
    );
    // 150 runs of up to 25 steps: far more than the default 5 s allows on a busy machine
  }, 30_000);
});

describe('POST /dev/cashwith/settle', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it("ends the second demo driver's open withdrawal once and answers 404 after", async () => {
    // Relies on the demo data holding an open withdrawal; the serial is read once, up front,
    // because the first settle closes it.
    const { ol_serial } = backend.db
      .prepare("SELECT ol_serial FROM money_orders WHERE ol_soc_key = 'user-extractcash' AND ol_status > 0")
      .get() as { ol_serial: string };
    const settle = () =>
      fetch(`${backend.url}/dev/cashwith/settle`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ serial: ol_serial, paid: true }),
      });
    expect((await settle()).status).toBe(200);
    expect((await settle()).status).toBe(404);
  });
});
