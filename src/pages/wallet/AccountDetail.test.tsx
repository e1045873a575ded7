/*
 * Exercises the wallet's statement screen against the backend. The tests sign in a fresh driver,
 * make the movements they need by top-up, withdrawal or a cancelled order, and only then open the
 * statement, so that its first read already holds them. What is checked is the drawn rows and the
 * dialog a row opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Bucket, callFunction, cosSave, Func, ObjectKeys } from '#/api/serverFunctions';
import { UserInfo } from '#/core/entity/UserInfo';
import { placeOrder } from '#/pages/booking/testApp';
import { freshPlate, ownPark, signInFreshDriver, topUp } from '#/pages/booking/testDriver';
import { withdraw } from '#/resources/wallet/wallet';
import { Navigator } from '#/routes/navigator';
import { openWallet } from './walletTestKit';

vi.mock('#/pages/home/Home', async () => {
  const { ScreenFrame } = await import('#/ui/ScreenFrame');
  return { default: () => <ScreenFrame title="首页">{null}</ScreenFrame> };
});

beforeEach(() => {
  window.history.replaceState(null, '');
});

// The tests share one page and one navigator, so screens left open by a test would still lie under
// the next one.
afterEach(async () => {
  await Navigator.popUntil('/');
});

async function openStatement() {
  await openWallet();
  await page.getByRole('button', { name: '账单明细' }).click();
  await expect.element(page.getByRole('heading', { name: '账单明细' })).toBeVisible();
}

const rows = () => document.querySelectorAll('.lm-statement-row');

describe('AccountDetail', () => {
  it('shows the empty view for a wallet without movements', async () => {
    await signInFreshDriver();
    await openStatement();
    await expect.element(page.getByRole('img', { name: '暂无数据' })).toBeVisible();
  });

  it('loads ten movements, then the rest on pulling up, newest first', async () => {
    await signInFreshDriver();
    // The amounts rise from 100 to 1200 fen, so each row tells its own place: the last top-up
    // reads +12元 and must come first, the first reads +1元 and must come last.
    for (let i = 1; i <= 12; i++) await topUp(i * 100);
    await openStatement();
    await expect.poll(() => rows().length).toBe(10);
    expect(rows()[0]!.textContent).toContain('+12元');
    // The wallet screen underneath can have an ion-content of its own; the last one in the
    // document belongs to the screen on top.
    const content = [...document.querySelectorAll('ion-content')].at(-1)!;
    await content.scrollToBottom(0);
    await expect.poll(() => rows().length).toBe(12);
    expect(rows()[11]!.textContent).toContain('+1元');
    await expect.element(page.getByText(/^\d{2}-\d{2} \d{2}:\d{2}$/).first()).toBeVisible();
  });

  it('gives a movement of an earlier year its year once the new year has begun', async () => {
    await signInFreshDriver();
    await topUp(100);
    // Read before the clock is faked, since afterwards it would give the following year and the
    // expected stamp would be wrong.
    const made = new Date();
    // the phone's clock just past the following New Year
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(made.getFullYear() + 1, 0, 1, 0, 5));
    try {
      await openStatement();
      const stamp = `${made.getFullYear()}-${String(made.getMonth() + 1).padStart(2, '0')}-${String(made.getDate()).padStart(2, '0')}`;
      await expect.element(page.getByText(new RegExp(`^${stamp} \\d{2}:\\d{2}$`))).toBeVisible();
    } finally {
      // Runs on a failed expectation too; otherwise the faked date would carry over into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('writes money in with "+" in the accent colour and money out with "-" in white', async () => {
    await signInFreshDriver({ balanceFen: 5000 });
    const ucKey = String(UserInfo.basicInfo.ucKey);
    const card = { bankName: '贵阳分行', bankNo: '6222021234567890123', userName: '王小明' };
    // The card is stored before the withdrawal names it, because the backend refuses a payout to a
    // card that is not the user's stored one.
    await cosSave(Bucket.UserCenterJson, ObjectKeys.bankCard(ucKey), [card]);
    // Withdrawing 10元 from 5000 fen, which is 50元, leaves the 40元 that the opened movement states
    // below.
    expect((await withdraw(ucKey, '10', card)).success).toBe(true);
    await openStatement();
    const credit = page.getByText('+50元');
    const debit = page.getByText('-10元');
    await expect.element(credit).toBeVisible();
    await expect.element(debit).toBeVisible();
    expect(getComputedStyle(credit.element()).color).toBe('rgb(41, 202, 158)');
    expect(getComputedStyle(debit.element()).color).toBe('rgb(255, 255, 255)');
    // the withdrawal is still being paid out, and says so on its row and when opened
    // (which withdrawals are open is read beside the first page)
    const rowWith = (text: string) => [...rows()].find((row) => row.textContent?.includes(text))?.textContent;
    // Polled because the mark can arrive later than the row itself. The credit row is checked only
    // after that, when the open withdrawals are known to be in and a wrong mark would show.
    await expect.poll(() => rowWith('-10元')).toContain('处理中');
    expect(rowWith('+50元')).not.toContain('处理中');
    await debit.click();
    const opened = page.getByRole('dialog', { name: '余额提取' });
    await expect.element(opened.getByText('金额：-10元（处理中）')).toBeVisible();
    await expect.element(opened.getByText(/^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
    await expect.element(opened.getByText('变动后余额：40元')).toBeVisible();
    expect(opened.getByRole('button', { name: '查看凭证' }).elements()).toHaveLength(0);
  });

  it("opens a parking order's charge and leads on to its receipt", async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    const park = await ownPark();
    const serial = await placeOrder(park.pl_id, freshPlate());
    await callFunction(Func.LM_BackOrder, { serial });
    await openStatement();
    // One row is the opening balance, the other the charge for the cancelled order.
    await expect.poll(() => rows().length).toBe(2);
    await page.getByText('取消订单费用').click();
    const opened = page.getByRole('dialog', { name: '取消订单费用' });
    await expect.element(opened.getByText(`单号：${serial}`)).toBeVisible();
    await opened.getByRole('button', { name: '查看凭证' }).click();
    await expect.element(page.getByRole('heading', { name: '消费记录' }).last()).toBeVisible();
    await expect.element(page.getByText(`订单编号：${serial}`)).toBeVisible();
  });
});
