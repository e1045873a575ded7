/*
 * Checks two parking screens and the wheel picker they open, measuring the drawn rows as well as
 * reading their ARIA state. The geometry is compared with the band, so the entry marked as
 * selected must also be the one seen in the middle. The picker is also called directly, without
 * opening a screen, to follow its promise to the confirmed entry. The remaining tests look for the
 * sample contents of both screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Navigator, type RouteName } from '#/routes/navigator';
import { openScreen, screenTitle } from './mineTestKit';
import { showWheelPicker } from './WheelPicker';

// vi.mock is hoisted above the imports, so the factory loads its stub with a dynamic import
// instead of using an imported name.
vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

const wheelEntries = () => [...document.querySelectorAll('[role="option"]')].map((el) => el.textContent?.trim());
const chosenEntry = () => document.querySelector('[role="option"][aria-selected="true"]');
/**
 * Bounding rectangles share the viewport's coordinates, so the middles of different elements can
 * be subtracted directly.
 */
const middleOf = (r: DOMRect) => r.top + r.height / 2;

afterEach(async () => {
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  await Navigator.popUntil('/');
});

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
    expect(wheelEntries()).toEqual(entries);
    expect(chosenEntry()?.textContent).toBe(entries[0]);
    // drawn as chosen where it is read as chosen: in the middle band, at 28 px rows in a 150 px wheel
    const wheel = document.querySelector('.lm-wheel')!.getBoundingClientRect();
    const band = document.querySelector('.lm-wheel__band')!.getBoundingClientRect();
    const chosen = chosenEntry()!.getBoundingClientRect();
    expect([wheel.height, chosen.height, band.height]).toEqual([150, 28, 28]);
    // Measured from the top of the wheel, both middles lie at 75 px: the band starts at (150 - 28)
    // / 2 = 61 and is 28 high. The tolerance absorbs subpixel layout.
    expect(Math.abs(middleOf(chosen) - middleOf(band))).toBeLessThan(1);
    expect(Math.abs(middleOf(band) - middleOf(wheel))).toBeLessThan(1);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(screenTitle(title)).toBeVisible();
  });

  it('the wheel answers the entry scrolled into the band when confirmed', async () => {
    const answer = showWheelPicker(['使用中', '未使用'], '筛选');
    const list = page.getByRole('listbox', { name: '筛选' });
    await expect.element(list).toBeVisible();
    // Gives the wheel the focus, so that the key press reaches its handler; the click lands on the
    // row already in the band and so leaves the choice alone.
    await userEvent.click(list);
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => chosenEntry()?.textContent).toBe('未使用');
    // The selection flips halfway, at 14 of 28 px, while the smooth scroll is still running; this
    // second wait lets the row land.
    await expect
      .poll(() => {
        const row = chosenEntry()!.getBoundingClientRect();
        return Math.round(middleOf(row) - middleOf(document.querySelector('.lm-wheel__band')!.getBoundingClientRect()));
      })
      .toBe(0);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(answer).resolves.toBe('未使用');
  });

  it('the parking place shows its sample bill and booking; "查看账单" opens the bill', async () => {
    await openScreen('parkingPlace');
    for (const text of ['收费账单', '预定详情', 'radoDedur-A01车位', '2020.06.11 12:04', '84分钟']) {
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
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
