import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { DEMO_MOBILE, signIn, start, title } from './journeyKit';

// The second seeded driver has an order in progress, started earlier today.
const OTHER_MOBILE = '13811112222';

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').getByText(text);

/** Faults for the page's own token only: the journeys share one backend. */
async function setFaults(page: Page, faults: Record<string, unknown>): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  const res = await page.request.post(`/dev/faults?token=${encodeURIComponent(token ?? '')}`, { data: faults });
  expect(res.ok()).toBe(true);
}

/** The second driver's order in progress, opened from the home screen's "查看订单" and the order list. */
async function openOtherDriversOrder(page: Page): Promise<void> {
  await start(page);
  await signIn(page, OTHER_MOBILE);
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(title(page, '订单列表')).toBeVisible();
  await page
    .getByRole('button', { name: /订单类型/ })
    .first()
    .click();
  await expect(title(page, '预约详情')).toBeVisible();
}

/** A picture of the settled screen: no page sliding in, no loading overlay. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.ion-page').last()).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `test-results/driver-aids/${name}.png` });
}

test('the free-space count tells its age, is asked again on a tap, and keeps its value when that fails', async ({
  page,
}) => {
  await page.clock.install();
  await start(page);
  const parkMarker = page
    .locator('.lm-map-marker[role="button"]')
    .filter({ has: page.locator('img') })
    .first();
  const name = (await parkMarker.getAttribute('aria-label'))!;
  const card = page.getByRole('region', { name });
  await expect(async () => {
    await parkMarker.click();
    await expect(card).toBeVisible({ timeout: 2000 });
  }).toPass();
  const count = card.getByRole('button', { name: /^当前剩余 \d+ 空车位/ });
  await expect(count.getByText('刚刚更新')).toBeVisible();
  await page.clock.fastForward('01:10');
  await expect(count.getByText('1分钟前更新')).toBeVisible();
  await shot(page, 'home-count-aged');

  const before = await count.locator('.lm-spare__count').textContent();
  await setFaults(page, { 'LM-GetSpare': { code: 5, msg: '服务暂不可用' } });
  await count.click();
  await expect(toast(page, '空车位刷新失败，显示的是之前的数量')).toBeVisible();
  await expect(count.locator('.lm-spare__count')).toHaveText(before!);
  await expect(count.getByText('1分钟前更新')).toBeVisible();
  await shot(page, 'home-count-failed');

  await setFaults(page, {});
  await count.click();
  await expect(count.getByText('刚刚更新')).toBeVisible();

  // The search list: every card with its own count and age.
  await page.locator('.lm-home-panel').getByRole('button', { name: '我的位置' }).click();
  await page.mouse.click(195, 300);
  await signIn(page, DEMO_MOBILE);
  await page.getByRole('button', { name: '预约停车' }).click();
  const first = page.getByRole('article').first();
  // A search before the city's car parks have arrived finds none: search again until they are in.
  await expect(async () => {
    await page.getByRole('searchbox', { name: '搜索停车场' }).press('Enter');
    await expect(first).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(first.getByText('刚刚更新')).toBeVisible();
  await page.clock.fastForward('02:05');
  await expect(first.getByText('2分钟前更新')).toBeVisible();
  await shot(page, 'search-list-aged');
});

test('the order in progress opens without a network from the copy on the phone, and refreshes when it returns', async ({
  page,
  context,
}) => {
  await openOtherDriversOrder(page);
  const due = page.getByText(/^当前应付费：\d+(\.\d+)?元$/);
  await expect(due).not.toHaveText('当前应付费：0.0元');
  const fees = await due.textContent();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(title(page, '预约详情')).toBeVisible();
  const banner = page.getByRole('status').getByText(/^无网络，显示的是 \d\d:\d\d 的数据$/);
  await expect(banner).toBeVisible();
  await expect(page.getByText(fees!)).toBeVisible();
  await expect(page.getByText(/^开始时间 \d\d:\d\d$/)).toBeVisible();
  const clock = page.getByText(/^当前时间 \d\d:\d\d$/);
  await expect(clock).toBeVisible();
  await page.getByRole('button', { name: '开锁停车' }).click();
  await expect(toast(page, '无网络，请联网后再试')).toBeVisible();
  await expect(page.getByRole('button', { name: '确认开锁' })).toHaveCount(0);
  await shot(page, 'book-offline');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect(due).toBeVisible();
  await page.getByRole('button', { name: '开锁停车' }).click();
  await expect(page.getByRole('button', { name: '确认开锁' })).toBeVisible();
});

/** Records every Notification the page shows. */
async function spyOnNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Array<{ title: string; body?: string }> = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class Spy {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      }
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
    }
    (window as unknown as { Notification: unknown }).Notification = Spy;
  });
}
const shownNotices = (page: Page) => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);

test('an alert set on the order comes as a notification when allowed, as a toast of the open screen when not', async ({
  browser,
}) => {
  for (const allowed of [true, false]) {
    const context = await browser.newContext({ permissions: allowed ? ['notifications'] : [] });
    await spyOnNotifications(context);
    const page = await context.newPage();
    await page.clock.install();
    await openOtherDriversOrder(page);
    const alerts = page.getByRole('region', { name: '费用提醒' });
    await alerts.getByRole('button', { name: '停满8小时' }).click();
    if (allowed) {
      await expect(toast(page, /^将于(\d+月\d+日 )?\d\d:\d\d提醒：停满8小时$/)).toBeVisible();
    } else {
      await expect(toast(page, '浏览器不允许通知，将在本页面打开时提醒')).toBeVisible();
    }
    await expect(alerts.locator('span').getByText(/^费用提醒：.*停满8小时$/)).toBeVisible();
    await expect(alerts.getByRole('button', { name: '停满8小时' })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, allowed ? 'alert-set' : 'alert-screen-only');

    await page.clock.fastForward('08:00:00');
    if (allowed) {
      await expect
        .poll(() => shownNotices(page))
        .toEqual([{ title: 'Lumora停车提醒', body: expect.stringMatching(/：停满8小时$/) }]);
    } else {
      await expect(toast(page, '停车提醒：停满8小时')).toBeVisible();
      expect(await shownNotices(page)).toEqual([]);
    }
    await context.close();
  }
});

test('a completed order opens its receipt; another driver is refused it', async ({ page, browser }) => {
  await start(page);
  await signIn(page, DEMO_MOBILE);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('navigation', { name: '我的' }).getByText('我的订单').click();
  await page.getByRole('button', { name: '消费记录' }).first().click();
  await expect(title(page, '消费记录')).toBeVisible();
  await expect(page.getByRole('heading', { name: '支付凭证' })).toBeVisible();
  await expect(page.getByText(/^￥\d+\.\d\d$/)).toBeVisible();
  await expect(page.getByText(/^支付明细：￥\d+\.\d\d\(服务费[\d.]+元,停车位[\d.]+元\)$/)).toBeVisible();
  await expect(page.getByText(/^支付时间：\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
  const serialLine = page.locator('.lm-receipt').getByText(/^订单编号：/);
  const serial = (await serialLine.textContent())!.replace('订单编号：', '');
  expect(serial).not.toBe('202002041214002');
  await shot(page, 'receipt');

  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await start(otherPage, '/?e2e');
  await signIn(otherPage, OTHER_MOBILE);
  await otherPage.evaluate(
    (orderSerial) =>
      void (window as unknown as { __lumoraNav: { push: (n: string, a: unknown) => unknown } }).__lumoraNav.push(
        'consumeRecord',
        { orderSerial },
      ),
    serial,
  );
  await expect(title(otherPage, '消费记录')).toBeVisible();
  await expect(otherPage.getByRole('alert').getByText('订单不存在')).toBeVisible();
  await expect(otherPage.getByText('支付凭证')).toHaveCount(0);
  await expect(otherPage.getByText(serial)).toHaveCount(0);
  await shot(otherPage, 'receipt-refused');
  await other.close();
});
