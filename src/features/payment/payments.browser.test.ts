/*
 * Runs recharges and a share through `payments` in the browser, with the outcome in WeChat and
 * Alipay steered by `setSim`, and checks callbacks and the driver's balance. WeChat cases register
 * listeners with `initWechat` before `wepay`, because success and failure reach the screen through
 * the response stream. Alipay needs no listener. WeChat amounts are in fen and Alipay amounts in
 * yuan, so 20000 there and 200.00 in the balance are the same money.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { endpoints } from '#/api/endpoints';
import { UserInfo } from '#/core/entity/UserInfo';
import { balanceText, signInFreshDriver } from '#/pages/booking/testDriver';
import { setSim } from '#/platform/simSettings';
import { getWechatShares } from '#/platform/wechat';
import { wechatRechargeJson } from '#/resources/wallet/wallet';
import { NOT_SIGNED_IN, payments, shareDescription } from './payments';

// The simulated outcomes and the spies on `endpoints` are shared by the tests, so a cancelled
// payment or a missing Alipay would carry over into the next one.
afterEach(() => {
  setSim(null);
  vi.restoreAllMocks();
});

describe('wechatRechargeJson', () => {
  it.each([
    [20000, '{"uckey":"UK1","ordertype":"user-recharge","amount":20000.0}'],
    [50.5, '{"uckey":"UK1","ordertype":"user-recharge","amount":50.5}'],
  ])('writes %d fen with a decimal point', (fen, json) => {
    // Compared as text, since 20000 and 20000.0 are the same number once parsed and the decimal
    // point would go unchecked.
    expect(wechatRechargeJson('UK1', fen)).toBe(json);
  });
});

describe('payments', () => {
  it('recharges by WeChat Pay and runs the success action of every registration', async () => {
    await signInFreshDriver();
    const first = vi.fn();
    const second = vi.fn();
    await payments.initWechat(first);
    await payments.initWechat(second);
    await payments.wepay(20000.0, () => {});
    // The callbacks run from the response stream and not from `wepay` itself, hence the poll.
    await expect.poll(() => second.mock.calls.length).toBe(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(await balanceText()).toBe('200.00');
  });

  it('runs the success action no more once its listener is released', async () => {
    await signInFreshDriver();
    const released = vi.fn();
    const kept = vi.fn();
    const release = await payments.initWechat(released);
    await payments.initWechat(kept);
    release();
    await payments.wepay(10000.0, () => {});
    // The listener that stays registered proves that the payment response was delivered; without
    // it, the silence of the released one would show nothing.
    await expect.poll(() => kept.mock.calls.length).toBe(1);
    expect(released).not.toHaveBeenCalled();
  });

  it('runs the fail action when the WeChat payment is cancelled and credits nothing', async () => {
    await signInFreshDriver();
    setSim({ wechatPay: 'cancel' });
    const fail = vi.fn();
    await payments.initWechat(() => {}, fail);
    await payments.wepay(10000.0, () => {});
    // A cancel is still an answer from WeChat: its code is not the ok code, so `failCallback` runs
    // and the balance stays at 0.00.
    await expect.poll(() => fail.mock.calls.length).toBeGreaterThan(0);
    expect(await balanceText()).toBe('0.00');
  });

  it('starts one recharge for two quick taps', async () => {
    await signInFreshDriver();
    const paid = vi.fn();
    await payments.initWechat(paid);
    // Both calls start before either has finished, and they share the 'recharge' action. The
    // balance of 100.00 (10000 fen), not 200.00, shows that one order was paid.
    await Promise.all([payments.wepay(10000.0, () => {}), payments.wepay(10000.0, () => {})]);
    await expect.poll(() => paid.mock.calls.length).toBe(1);
    expect(await balanceText()).toBe('100.00');
  });

  it('recharges by Alipay with the amount in yuan', async () => {
    await signInFreshDriver();
    await payments.aliPay(500.0, () => {});
    // Read without a poll, because `aliPay` resolves only after Alipay has answered.
    expect(await balanceText()).toBe('500.00');
  });

  it('says when Alipay is missing and sends nothing', async () => {
    await signInFreshDriver();
    setSim({ alipayInstalled: false });
    // Set after signing in, so that only requests made by the recharge are counted. The
    // installation check comes before the order is created, which is why no request may appear.
    const send = vi.spyOn(endpoints, 'funcServer');
    await payments.aliPay(100.0, () => {});
    await expect.element(page.getByText('未检测到支付宝')).toBeVisible();
    expect(send).not.toHaveBeenCalled();
  });

  it.each(['wepay', 'aliPay'] as const)('%s tells a signed-out caller 1 and sends nothing', async (method) => {
    UserInfo.isLogined = false;
    const send = vi.spyOn(endpoints, 'funcServer');
    const action = vi.fn();
    await payments[method](100, action);
    // The signed-out check runs before anything else in both methods, so the action gets its code
    // without a loading sign or a request.
    expect(action).toHaveBeenCalledWith(NOT_SIGNED_IN);
    expect(send).not.toHaveBeenCalled();
  });

  it('shares the order page with one chat', async () => {
    await payments.wechatShare('A12345', 'LM2026');
    // The last recorded share is the one just made. The address is matched from its path on, as
    // the host comes from the settings.
    expect(getWechatShares().at(-1)).toMatchObject({
      webpageUrl: expect.stringMatching(/\/html\/share\/index\.html\?orderNum=LM2026$/),
      title: 'Lumora',
      description: shareDescription('A12345'),
      scene: 'session',
    });
    expect(shareDescription('A12345')).toBe(
      '尊敬的朋友，您的好友A12345为您预约了车位，一起来体验停车无忧，泊车有位的快乐吧！',
    );
  });
});
