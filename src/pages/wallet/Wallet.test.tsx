/*
 * Drives the wallet and recharge screens in a browser, signing in a fresh driver in each test so
 * that balances and statement rows start from a known state. Payment outcomes come from the
 * simulator settings and backend refusals from setFaults. A test then checks what the driver sees,
 * and often which screen is on top and how many statement rows exist. Both settings outlive a
 * test, so the hooks below reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { getData } from '#/api/serverFunctions';
import { UserInfo } from '#/core/entity/UserInfo';
import { payments } from '#/features/payment/payments';
import { setFaults } from '#/pages/booking/testApp';
import { signInFreshDriver, topUp } from '#/pages/booking/testDriver';
import { setAlipay } from '#/platform/alipay';
import { webAlipay } from '#/platform/alipay/web';
import { setSim } from '#/platform/simSettings';
import { wechat } from '#/platform/wechat';
import { Navigator } from '#/routes/navigator';
import { balanceOutput, openWallet, statementRows, topName } from './walletTestKit';

// Puts an empty titled frame in place of the home screen, which popUntil('/') returns to after
// each test. vi.mock is hoisted above the imports, so the factory has to import ScreenFrame
// itself.
vi.mock('#/pages/home/Home', async () => {
  const { ScreenFrame } = await import('#/ui/ScreenFrame');
  return { default: () => <ScreenFrame title="首页">{null}</ScreenFrame> };
});

// Drops history state and simulator settings left by the test before, such as a 'cancel' outcome.
beforeEach(() => {
  window.history.replaceState(null, '');
  setSim(null);
});

afterEach(async () => {
  setAlipay(null);
  await setFaults({ 'UserAssets-Balance-Recharge': null, 'UserAssets-Wallet-Balance': null });
  await Navigator.popUntil('/');
});

/** Settles once the next payment has come back from WeChat or Alipay (and the screen has read it). */
function nextPaymentOutcome(): Promise<void> {
  // Must be called before the tap that pays, since it hears only what happens afterwards. It
  // listens on both channels and resolves on whichever answers; an Alipay wrapper not used up by
  // then is removed in afterEach.
  return new Promise((resolve) => {
    const stop = wechat.subscribe((response) => {
      if (response.type !== 'pay') return;
      stop();
      // The screen's own listener came first; its work is done by the next turn.
      setTimeout(resolve, 0);
    });
    setAlipay({
      ...webAlipay,
      // Wraps one payment and then uninstalls itself. The await inside the return matters: without
      // it, finally would run as soon as the payment started. The zero timeout lets the code
      // waiting for pay go on before the test does.
      async pay(order) {
        try {
          return await webAlipay.pay(order);
        } finally {
          setAlipay(null);
          setTimeout(resolve, 0);
        }
      },
    });
  });
}

/** The signed-in driver's recharge orders, paid or not. */
async function rechargeOrders(): Promise<unknown[]> {
  const res = await getData({
    source: 'OMS_OrderList',
    parameters: [
      { name: 'ol_soc_key', op: '=', value: 'user-recharge' },
      { name: 'ol_uc_key', op: '=', value: String(UserInfo.basicInfo.ucKey) },
    ],
  });
  return res.data as unknown[];
}

/**
 * Expects the wallet on top, and waits for the heading so that the next click lands on the
 * recharge screen.
 */
async function openRecharge() {
  await page.getByRole('button', { name: '预缴' }).click();
  await expect.element(page.getByRole('heading', { name: '充值预付费' })).toBeVisible();
}

describe('Wallet and recharge', () => {
  // 1234 fen shows as 12.34, and 200 more gives 212.34.
  it('shows the balance, recharges 200 元 by WeChat, closes the recharge and lists a "+" row', async () => {
    await signInFreshDriver({ balanceFen: 1234 });
    await openWallet();
    await expect.element(balanceOutput()).toHaveTextContent('12.34');
    await openRecharge();
    for (const text of ['100.0元', '200.0元', '500.0元', '微信支付', '支付宝支付']) {
      await expect.element(page.getByRole('button', { name: text })).toBeVisible();
    }
    // 100 元 is selected from the start, which is why tests that pick no amount expect 100.00.
    await expect.element(page.getByRole('button', { name: '100.0元' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '200.0元' }).click();
    await page.getByRole('button', { name: '确定充值' }).click();
    await expect.element(page.getByText('充值成功：200元已到账（微信支付）')).toBeVisible();
    // Polled because the recharge screen closes some time after the toast appears.
    await expect.poll(topName).toBe('wallet');
    await expect.element(balanceOutput()).toHaveTextContent('212.34');
    await page.getByRole('button', { name: '账单明细' }).click();
    await expect.element(page.getByText('+200元')).toBeVisible();
  });

  it('recharges 500 元 by Alipay, then closes the recharge and shows the new balance as after WeChat', async () => {
    await signInFreshDriver();
    await openWallet();
    await expect.element(balanceOutput()).toHaveTextContent('0.00');
    await openRecharge();
    await page.getByRole('button', { name: '500.0元' }).click();
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await page.getByRole('button', { name: '确定充值' }).click();
    await expect.element(page.getByText('充值成功：500元已到账（支付宝）')).toBeVisible();
    await expect.poll(topName).toBe('wallet');
    await expect.element(balanceOutput()).toHaveTextContent('500.00');
    expect(await statementRows()).toHaveLength(1);
  });

  it.each(['微信支付', '支付宝支付'])('charges once for quick taps by %s', async (means) => {
    await signInFreshDriver();
    await openWallet();
    await openRecharge();
    await page.getByRole('button', { name: means }).click();
    // Taps go straight to the DOM element: a click through page waits for the button to be ready,
    // which would hide the quick repeats this test is about.
    const pay = page.getByRole('button', { name: '确定充值' }).element() as HTMLElement;
    // one tap while the order is being made, more while WeChat is paying it
    pay.click();
    pay.click();
    // The pauses add up, so these taps come about 30, 90 and 210 ms after the first two.
    for (const wait of [30, 60, 120]) {
      await new Promise((r) => setTimeout(r, wait));
      pay.click();
    }
    await expect.poll(topName).toBe('wallet');
    // A second charge would show here as 200.00 and as a second statement row.
    await expect.element(balanceOutput()).toHaveTextContent('100.00');
    expect(await statementRows()).toHaveLength(1);
  });

  it.each([
    ['微信支付', 'wepay'],
    ['支付宝支付', 'aliPay'],
  ] as const)('starts no second recharge for a tap by %s as the paid screen closes', async (means, payBy) => {
    await signInFreshDriver();
    await openWallet();
    await openRecharge();
    await page.getByRole('button', { name: means }).click();
    const pay = page.getByRole('button', { name: '确定充值' }).element() as HTMLElement;
    const paid = nextPaymentOutcome();
    pay.click();
    await paid;
    // The spy is set after the first payment, so it counts just the tap that follows. A payment
    // started later than the check below would still show in the balance and the row count.
    const payAgain = vi.spyOn(payments, payBy);
    pay.click();
    expect(payAgain).not.toHaveBeenCalled();
    await expect.poll(topName).toBe('wallet');
    await expect.element(balanceOutput()).toHaveTextContent('100.00');
    expect(await statementRows()).toHaveLength(1);
  });

  // The first column serves the test title alone. The Alipay failure is matched by a pattern
  // because its message carries a reason in the middle.
  it.each([
    ['cancel', '支付宝支付', { alipayPay: 'cancel' }, '已取消支付宝支付，充值未到账'],
    ['fail', '支付宝支付', { alipayPay: 'fail' }, /^支付宝支付未成功.*，充值未到账$/],
    ['cancel', '微信支付', { wechatPay: 'cancel' }, '已取消微信支付，充值未到账'],
    ['fail', '微信支付', { wechatPay: 'fail' }, '微信支付未成功，充值未到账，请稍后重试'],
  ] as const)(
    'stays open with nothing credited and says so when the payment is a %s (%s)',
    async (_kind, means, sim, word) => {
      setSim(sim);
      await signInFreshDriver();
      await openWallet();
      await openRecharge();
      await page.getByRole('button', { name: means }).click();
      const outcome = nextPaymentOutcome();
      await page.getByRole('button', { name: '确定充值' }).click();
      // Waits for the payment to come back first; otherwise the empty statement could simply mean
      // that it was still under way.
      await outcome;
      await expect.element(page.getByText(word)).toBeVisible();
      expect(topName()).toBe('payment');
      expect(await statementRows()).toHaveLength(0);
    },
  );

  it.each([
    ['微信支付', '微信支付未成功，充值未到账，请稍后重试'],
    ['支付宝支付', '支付宝支付未成功（订单支付失败），充值未到账'],
  ])('says so when %s cannot be completed by a backend without dev mode', async (means, word) => {
    await signInFreshDriver();
    await openWallet();
    await openRecharge();
    // A backend without dev mode has no settling route for the simulators.
    const realFetch = window.fetch.bind(window);
    // Answers the confirm route with 404 and passes other requests on. The real fetch is bound to
    // window because browsers reject it when called on another object, and a Request has to be
    // read through its url.
    const noDevRoutes = vi
      .spyOn(window, 'fetch')
      .mockImplementation((input, init) =>
        String(input instanceof Request ? input.url : input).includes('/dev/pay/confirm')
          ? Promise.resolve(new Response('', { status: 404 }))
          : realFetch(input, init),
      );
    try {
      await page.getByRole('button', { name: means }).click();
      await page.getByRole('button', { name: '确定充值' }).click();
      await expect.element(page.getByText(word)).toBeVisible();
      expect(topName()).toBe('payment');
    } finally {
      // Restored in finally so that a failed expectation doesn't leave later tests with the
      // patched fetch.
      noDevRoutes.mockRestore();
    }
  });

  it('lets the driver pay again after cancelling in WeChat', async () => {
    setSim({ wechatPay: 'cancel' });
    await signInFreshDriver();
    await openWallet();
    await openRecharge();
    const cancelled = nextPaymentOutcome();
    await page.getByRole('button', { name: '确定充值' }).click();
    await cancelled;
    // Switches the simulator on the same open screen, so the second tap also proves that the
    // cancelled payment released the button.
    setSim({ wechatPay: 'ok' });
    await page.getByRole('button', { name: '确定充值' }).click();
    await expect.poll(topName).toBe('wallet');
    await expect.element(balanceOutput()).toHaveTextContent('100.00');
  });

  it('a WeChat payment after the recharge screen has closed leaves the wallet open', async () => {
    await signInFreshDriver();
    await openWallet();
    await openRecharge();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(topName).toBe('wallet');
    const paid = nextPaymentOutcome();
    // Calls the payment directly, as the screen that would start it has closed. A leftover
    // listener of that screen would close the wallet when the answer arrives.
    expect(await payments.wepay(10_000, () => {})).toBe(true);
    await paid;
    // The row proves that the payment went through, which gives the check on the top screen its
    // meaning.
    expect(await statementRows()).toHaveLength(1);
    expect(topName()).toBe('wallet');
  });

  it('says "未检测到微信" without WeChat and makes no recharge order', async () => {
    setSim({ wechatInstalled: false });
    await signInFreshDriver();
    await openWallet();
    await openRecharge();
    await page.getByRole('button', { name: '确定充值' }).click();
    await expect.element(page.getByText('未检测到微信')).toBeVisible();
    // No order at all, not even an unpaid one, shows that the tap stopped before reaching the
    // backend's order step.
    expect(await rechargeOrders()).toEqual([]);
    expect(topName()).toBe('payment');
  });

  it('says why the backend refused a WeChat recharge', async () => {
    await signInFreshDriver();
    await openWallet();
    await openRecharge();
    await setFaults({ 'UserAssets-Balance-Recharge': { code: 5, msg: '充值通道维护中' } });
    await page.getByRole('button', { name: '确定充值' }).click();
    await expect.element(page.getByText('充值通道维护中')).toBeVisible();
    expect(topName()).toBe('payment');
  });

  it('says when the balance cannot be read and shows no figure for it', async () => {
    await signInFreshDriver({ balanceFen: 1234 });
    // Set before the wallet opens because the balance is read on mount. The driver does have
    // 12.34, so '--' stands for a failed read and not for an empty wallet.
    await setFaults({ 'UserAssets-Wallet-Balance': { code: 5, msg: '钱包服务不可用' } });
    await openWallet();
    await expect.element(page.getByText('钱包服务不可用')).toBeVisible();
    await expect.element(balanceOutput()).toHaveTextContent('--');
  });

  it('says "未检测到支付宝" without Alipay', async () => {
    setSim({ alipayInstalled: false });
    await signInFreshDriver();
    await openWallet();
    await openRecharge();
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await page.getByRole('button', { name: '确定充值' }).click();
    await expect.element(page.getByText('未检测到支付宝')).toBeVisible();
  });

  // The two sides of the 10 元 limit: 999 fen is 9.99 and refused, 1000 fen is exactly 10.00 and
  // enough.
  it.each([
    [999, false],
    [1000, true],
  ])('with %i fen withdrawal opens: %s', async (fen, opens) => {
    await signInFreshDriver();
    await topUp(fen);
    await openWallet();
    // Waiting for the figure matters, as the withdrawal button decides by the balance on screen.
    await expect.element(balanceOutput()).toHaveTextContent(((fen as number) / 100).toFixed(2));
    await page.getByRole('button', { name: '提取余额' }).click();
    if (opens) {
      // The exact match keeps out the screen's other heading, which starts with the same two
      // characters.
      await expect.element(page.getByRole('heading', { name: '提取', exact: true })).toBeVisible();
    } else {
      await expect.element(page.getByText('余额小于10元，不可提取')).toBeVisible();
      expect(topName()).toBe('wallet');
    }
  });
});
