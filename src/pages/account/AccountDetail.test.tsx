/*
 * Opens the wallet statement the way a user does and checks its rows against movements created
 * through the test backend. Each test signs in a fresh driver, creates its top-ups or withdrawal,
 * and only then opens the statement, so the first page already contains them. Navigation is
 * unwound to the root after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Bucket, cosSave, ObjectKeys } from '#/api/serverFunctions';
import { UserInfo } from '#/core/entity/UserInfo';
import { signInFreshDriver, topUp } from '#/pages/search/testDriver';
import { Navigator } from '#/routes/navigator';
import { cashWith } from './cashWith';
import { openWallet } from './walletTestKit';

// Replaces the home screen with a bare titled page, so returning to '/' doesn't load the real one.
vi.mock('#/pages/home/Home', async () => {
  const { LmPage } = await import('#/ui/LmPage');
  return { default: () => <LmPage title="首页">{null}</LmPage> };
});

beforeEach(() => {
  window.history.replaceState(null, '');
});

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
    // Top-ups are in fen: the last one, 1200, must head the list as +12元, and the first, 100, must
    // end it as +1元.
    for (let i = 1; i <= 12; i++) await topUp(i * 100);
    await openStatement();
    await expect.poll(() => rows().length).toBe(10);
    expect(rows()[0]!.textContent).toContain('+12元');
    // Screens beneath may have their own ion-content, so the last one in the document is scrolled.
    const content = [...document.querySelectorAll('ion-content')].at(-1)!;
    await content.scrollToBottom(0);
    await expect.poll(() => rows().length).toBe(12);
    expect(rows()[11]!.textContent).toContain('+1元');
    await expect.element(page.getByText(/^\d{2}-\d{2} \d{2}:\d{2}$/).first()).toBeVisible();
  });

  it('writes money in with "+" in the accent colour and money out with "-" in white', async () => {
    // The opening 5000 fen appear as a +50元 movement. The card is stored before the withdrawal of
    // 10 yuan, which appears as -10元.
    await signInFreshDriver({ balanceFen: 5000 });
    const ucKey = String(UserInfo.basicInfo.ucKey);
    const card = { bankName: '贵阳分行', bankNo: '6222021234567890123', userName: '王小明' };
    await cosSave(Bucket.UserCenterJson, ObjectKeys.bankCard(ucKey), [card]);
    expect((await cashWith(ucKey, '10', card)).success).toBe(true);
    await openStatement();
    const credit = page.getByText('+50元');
    const debit = page.getByText('-10元');
    await expect.element(credit).toBeVisible();
    await expect.element(debit).toBeVisible();
    // Computed colours are given in rgb() form, whatever notation the stylesheet uses.
    expect(getComputedStyle(credit.element()).color).toBe('rgb(41, 202, 158)');
    expect(getComputedStyle(debit.element()).color).toBe('rgb(255, 255, 255)');
  });
});
