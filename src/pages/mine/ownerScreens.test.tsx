/*
 * Drives the parking-place and parking-lock screens in a real browser page through the app's
 * navigator. Each test opens its screen by route name and checks what the user can see; the shared
 * clean-up then returns to the root, so no test starts on another's screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Navigator, type RouteName } from '#/routes/navigator';
import { openScreen, screenTitle } from './mineTestKit';

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import.
vi.mock('#/pages/home/Home', async () => (await import('#/pages/search/testApp')).homeStub());

const wheelEntries = () =>
  [...document.querySelectorAll('ion-picker-column-option')].map((el) => el.textContent?.trim());

// A test that failed halfway may leave its sheet open, so modals are dismissed before the stack is
// unwound.
afterEach(async () => {
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  await Navigator.popUntil('/');
});

// In the table, the opener text is both the button's name and the accessible name of the sheet it
// opens.
describe('owner screens', () => {
  it.each<[RouteName, string, string, string[]]>([
    ['parkingPlace', '车位管理', '筛选', ['使用中', '未使用']],
    ['parkingLock', '车位锁管理', '添加车位锁', ['车位锁1', '车位锁2']],
  ])('%s: "%s" opens a wheel of its entries, the first selected', async (route, title, opener, entries) => {
    await openScreen(route);
    await expect.element(screenTitle(title)).toBeVisible();
    await page.getByRole('button', { name: opener, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: opener });
    await expect.element(sheet.getByRole('button', { name: '取消' })).toBeVisible();
    // This reads the DOM once without retrying, so the wait for "取消" above must come first.
    expect(wheelEntries()).toEqual(entries);
    expect(document.querySelector('ion-picker-column')?.value).toBe(entries[0]);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(screenTitle(title)).toBeVisible();
  });

  it('the parking place shows its sample bill and booking; "查看账单" opens the bill', async () => {
    await openScreen('parkingPlace');
    for (const text of ['收费账单', '预定详情', 'radoDedur-A01车位', '2020.06.11 12:04', '84分钟']) {
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The label and its bracketed note are matched as one text.
    await expect.element(page.getByText('14元(包含服务费分成和停车费用,以实际收取为主)')).toBeVisible();
    await page.getByRole('button', { name: '查看账单' }).click();
    await expect.element(screenTitle('账单详情')).toBeVisible();
  });

  it('the parking lock shows its sample lock with its buttons', async () => {
    await openScreen('parkingLock');
    await expect.element(page.getByText('车位锁位置：停车场负一层A区-3')).toBeVisible();
    await expect.element(page.getByText('K231515-02DAW')).toBeVisible();
    for (const name of ['升起', '降下', '解绑']) await expect.element(page.getByRole('button', { name })).toBeVisible();
  });
});
