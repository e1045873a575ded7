/*
 * Checks the wallet balance and recharge functions from the request a driver sends to the money
 * that lands in the wallet. The function tests build a world, open an order through `w.call`, take
 * the order serial out of the provider-shaped answer, and pass it to `confirmRecharge` on `w.kdb`.
 * The wallet balance and the statement rows are then compared, since a credit has to show in both.
 * The last test goes through the HTTP route of a whole app instead, once in dev mode and once
 * outside it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import type { SqliteStore } from '../db/sqlite.ts';
import { makeWorld, type World } from './orderFixtures.ts';
import * as payments from './payments.ts';

async function world() {
  return makeWorld([payments]);
}

/**
 * The WeChat answer is JSON text whose `prepayid` is the order serial itself, so the returned
 * string can go straight to `confirmRecharge`. `amount` is in fen. A refused recharge carries no
 * pay request, so use this only with amounts that are accepted.
 */
async function wechatOrder(w: World, amount: unknown): Promise<string> {
  const answer = await w.call('UserAssets-Balance-Recharge', {
    uckey: w.driver.uc_key,
    ordertype: 'user-recharge',
    amount,
  });
  return (JSON.parse(answer.data as string) as { prepayid: string }).prepayid;
}

async function alipayOrder(w: World, amount: string): Promise<string> {
  const answer = await w.call('UserAssets-BalanceRecharge-AliPay', {
    uckey: w.driver.uc_key,
    ordertype: 'user-recharge',
    amount,
  });
  // The answer is a URL-encoded query string with JSON nested in one parameter, so it is decoded
  // twice: `URLSearchParams` first, then `JSON.parse`. The serial travels as `out_trade_no`.
  const biz = JSON.parse(new URLSearchParams(answer.data as string).get('biz_content')!) as { out_trade_no: string };
  return biz.out_trade_no;
}

describe('UserAssets-Wallet-Balance', () => {
  it.each([
    [10_000, '100.00'],
    [1234, '12.34'],
    [0, '0.00'],
  ])('%i fen reads %s', async (fen, text) => {
    const w = await world();
    w.setBalance(w.driver.uc_key, fen);
    // The foreign `uckey` is deliberate: the function takes the wallet from the signed-in user and
    // ignores the argument, so the driver's own balance must still come back.
    expect((await w.call('UserAssets-Wallet-Balance', { uckey: 'someone-else', wallettype: '停车费' })).data).toBe(
      text,
    );
  });
});

describe('recharges', () => {
  it('gives WeChat a complete pay request and credits the wallet once when confirmed', async () => {
    const w = await world();
    const answer = await w.call('UserAssets-Balance-Recharge', {
      uckey: w.driver.uc_key,
      ordertype: 'user-recharge',
      amount: 20000,
    });
    const params = JSON.parse(answer.data as string) as Record<string, string>;
    expect(Object.keys(params).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    // Ten digits means seconds; a timestamp left in milliseconds would have thirteen.
    expect(params.timestamp).toMatch(/^\d{10}$/);
    // Opening an order moves no money: the wallet still holds its starting 10 000 fen until the
    // confirmation adds 20 000.
    expect(w.balance(w.driver.uc_key)).toBe(10_000);
    expect(await payments.confirmRecharge(w.kdb, params.prepayid!, 'wechat')).toEqual({
      credited: true,
      balanceFen: 30_000,
    });
    // The order is no longer open, so the repeat takes the branch that only reads the balance, and
    // the single statement row below shows that nothing was booked twice.
    expect(await payments.confirmRecharge(w.kdb, params.prepayid!, 'wechat')).toEqual({
      credited: false,
      balanceFen: 30_000,
    });
    expect(w.statementRows(w.driver.uc_key)).toEqual([
      { uc_acc_amount_fen: 20000, uc_acc_mode: 1, uc_acc_order_serial: params.prepayid },
    ]);
  });

  // "200.0" yuan is 20 000 fen, which on top of the starting 10 000 gives 30 000. The channel is
  // compared before the order is ended, so the refused WeChat confirmation leaves it open and the
  // Alipay one can still credit it.
  it('reads the Alipay amount in yuan and refuses a confirmation on the other channel', async () => {
    const w = await world();
    const serial = await alipayOrder(w, '200.0');
    await expect(payments.confirmRecharge(w.kdb, serial, 'wechat')).rejects.toThrow('充值订单不存在');
    expect((await payments.confirmRecharge(w.kdb, serial, 'alipay')).balanceFen).toBe(30_000);
  });

  // WeChat takes only a number of whole fen, so the text '10000.0' becomes NaN and fails, and 5
  // 000 001 is one fen over the maximum. Alipay takes only text in yuan, so the number 100 is
  // refused although WeChat would accept it.
  it.each([
    ['WeChat', 'UserAssets-Balance-Recharge', 0],
    ['WeChat', 'UserAssets-Balance-Recharge', -100],
    ['WeChat', 'UserAssets-Balance-Recharge', 100.5],
    ['WeChat', 'UserAssets-Balance-Recharge', '10000.0'],
    ['WeChat', 'UserAssets-Balance-Recharge', 5_000_001],
    ['Alipay', 'UserAssets-BalanceRecharge-AliPay', '0.0'],
    ['Alipay', 'UserAssets-BalanceRecharge-AliPay', 'abc'],
    ['Alipay', 'UserAssets-BalanceRecharge-AliPay', '1.234'],
    ['Alipay', 'UserAssets-BalanceRecharge-AliPay', 100],
  ])('%s refuses the amount %j', async (_channel, name, amount) => {
    const w = await world();
    const answer = await w.call(name, { uckey: w.driver.uc_key, ordertype: 'user-recharge', amount });
    expect(answer.msg).toBe('充值金额有误');
    // The amount is checked before anything is inserted, so a refusal must leave no pending order
    // behind to count towards the daily cap.
    expect((w.db.prepare('SELECT COUNT(*) AS n FROM money_orders').get() as { n: number }).n).toBe(0);
  });

  it('refuses another order type', async () => {
    const w = await world();
    const answer = await w.call('UserAssets-Balance-Recharge', { ordertype: 'user-extractcash', amount: 100 });
    expect(answer.msg).toBe('订单类型有误');
  });

  it('answers 10004 to a signed-out caller', async () => {
    const w = await world();
    expect((await w.call('UserAssets-Wallet-Balance', {}, null)).code).toBe(10004);
  });

  // With amounts [300, 500] and picks [0, 2, 1], the remainders are 0, 0 and 1: the first order is
  // confirmed twice, the second once, and the wallet must gain 800 fen over two statement rows. An
  // empty pick list is also generated and must change nothing.
  it('credits each confirmed order exactly once however often confirmations arrive', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 1, max: 100_000 }), { minLength: 1, maxLength: 5 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        async (amounts, confirmations) => {
          const w = await world();
          const start = w.balance(w.driver.uc_key);
          // `Promise.all` keeps the input order, so `serials[i]` belongs to `amounts[i]`. Up to
          // five orders stay pending at once, so the world's `pendingRechargesPerDay` must not be
          // below five.
          const serials = await Promise.all(amounts.map((fen) => wechatOrder(w, fen)));
          const confirmed = new Set<number>();
          for (const pick of confirmations) {
            const i = pick % serials.length;
            await payments.confirmRecharge(w.kdb, serials[i]!, 'wechat');
            confirmed.add(i);
          }
          const expected = [...confirmed].reduce((sum, i) => sum + amounts[i]!, 0);
          const rows = w.statementRows(w.driver.uc_key);
          expect(w.balance(w.driver.uc_key)).toBe(start + expected);
          expect(rows.length).toBe(confirmed.size);
          expect(rows.reduce((sum, r) => sum + r.uc_acc_amount_fen * r.uc_acc_mode, 0)).toBe(expected);
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('POST /dev/pay/confirm', () => {
  it('confirms a real recharge in dev mode and only there', async () => {
    for (const dev of [true, false]) {
      const app = await buildApp({ dbPath: ':memory:', dev });
      try {
        const db = (app.lumora.store as SqliteStore).raw;
        const ucKey = (db.prepare('SELECT uc_key FROM users LIMIT 1').get() as { uc_key: string }).uc_key;
        // Inserted directly as an open WeChat order of 500 fen, so the test depends only on the
        // confirmation route and not on a signed-in client.
        db.prepare(
          `INSERT INTO money_orders (ol_serial, ol_soc_key, ol_uc_key, ol_amount_fen, ol_status, ol_paymode, ol_time_start)
           VALUES ('RC1', 'user-recharge', ?, 500, 1, 1, 0)`,
        ).run(ucKey);
        const confirm = () =>
          app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { orderId: 'RC1', channel: 'wechat' } });
        const first = await confirm();
        // Both modes expect a 404 somewhere, for different requests: in dev mode only the unknown
        // order RC2 gets it, while outside dev mode the existing RC1 does too.
        if (dev) {
          expect(
            (
              await app.inject({
                method: 'POST',
                url: '/dev/pay/confirm',
                payload: { orderId: 'RC2', channel: 'wechat' },
              })
            ).statusCode,
          ).toBe(404);
          expect(first.json().data.credited).toBe(true);
          expect((await confirm()).json().data.credited).toBe(false);
        } else {
          expect(first.statusCode).toBe(404);
        }
      } finally {
        await app.close();
      }
    }
    // two seeded backends are built in the test itself
  }, 30_000);
});
