/*
 * Plays browser journeys through what the app tells a driver around a stay: the age of a
 * free-space count, the order kept for use offline, fee alerts, the receipt and the cost estimate.
 * Every journey makes drivers of its own through the kit, and orders or tariffs it needs are set
 * before the app starts, so the screens find them on first load. Where time matters, the page's
 * clock is installed before that load and later jumped forward. Faults, lost network and refused
 * permissions are switched on only after the state they should disturb has been seen working, or
 * in a context made for them.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  newDriver,
  newPlate,
  openReservation,
  openSearchList,
  ownPark,
  parkedOrder,
  setPageFaults,
  signIn,
  start,
  stayClock,
  title,
} from './journeyKit';
import { loadingGone } from './settle';

/**
 * A plain string matches as part of the toast's text, so longer wording around it still passes; a
 * pattern with ^ and $ pins the whole text. The locator is looked up at each use.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').getByText(text);

/** A driver with money and a car of his own. */
const driverWithCar = (page: Page) => newDriver(page, { balanceFen: 20_000, cars: [newPlate()] });

/** A new driver's order in progress (he has parked), opened from the home screen's "查看订单" and the order list. */
async function openOwnOrderInProgress(page: Page): Promise<void> {
  // The order is parked before the app starts, so the home screen already offers "查看订单" after the
  // sign-in.
  const driver = await driverWithCar(page);
  await parkedOrder(page, driver);
  await start(page);
  await signIn(page, driver.mobile, driver.password);
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(title(page, '订单列表')).toBeVisible();
  // A click on a locator that matches several elements throws, so first() keeps this working when
  // the list holds more than one entry.
  await page
    .getByRole('button', { name: /订单类型/ })
    .first()
    .click();
  await expect(title(page, '停车中')).toBeVisible();
}

/** A picture of the settled screen: no page sliding in, no loading overlay. */
async function shot(page: Page, name: string): Promise<void> {
  // Passes as soon as no overlay is there, even before one has appeared, so callers first wait for
  // the content they want in the picture.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Ratio 1 asks for the whole of the last page element inside the viewport; a page still sliding
  // in is partly outside and keeps this waiting.
  await expect(page.locator('.ion-page').last()).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `test-results/driver-aids/${name}.png` });
}

test('the free-space count tells its age, is asked again on a tap, and keeps its value when that fails', async ({
  page,
}) => {
  // Must come before the first load, so that the page's timers and dates run on the test's clock.
  // It ticks on by itself between the jumps.
  await page.clock.install();
  await start(page);
  const parkMarker = page
    .locator('.lm-map-marker[role="button"]')
    .filter({ has: page.locator('img') })
    .first();
  const name = (await parkMarker.getAttribute('aria-label'))!;
  const card = page.getByRole('region', { name });
  // Signed out, the start ends with the car parks drawn and then the start buttons: a tap after that
  // lands on a marker that stays.
  await expect(page.getByRole('button', { name: '扫码停车' })).toBeVisible();
  await loadingGone(page);
  await parkMarker.click();
  await expect(card).toBeVisible();
  const count = card.getByRole('button', { name: /^当前剩余 \d+ 空车位/ });
  await expect(count.getByText('刚刚更新')).toBeVisible();
  // 70 seconds, ten past the minute. The clock runs on after the jump, so the later check of the
  // same "1分钟前更新" has to come before the second minute is full.
  await page.clock.fastForward('01:10');
  await expect(count.getByText('1分钟前更新')).toBeVisible();
  await shot(page, 'home-count-aged');

  // Read before the fault is set: this is the number the failed refresh must leave on the card.
  const before = await count.locator('.lm-spare__count').textContent();
  await setPageFaults(page, { 'LM-GetSpare': { code: 5, msg: '服务暂不可用' } });
  await count.click();
  await expect(toast(page, '空车位刷新失败，显示的是之前的数量')).toBeVisible();
  await expect(count.locator('.lm-spare__count')).toHaveText(before!);
  // A failed request must not renew the age either, or an old number would pass for a fresh one.
  await expect(count.getByText('1分钟前更新')).toBeVisible();
  await shot(page, 'home-count-failed');

  // An empty set lifts the fault. The same button then has to bring a new count, which shows that
  // a failure does not leave it dead.
  await setPageFaults(page, {});
  await count.click();
  await expect(count.getByText('刚刚更新')).toBeVisible();

  // The search list: every card with its own count and age.
  await page.locator('.lm-home-panel').getByRole('button', { name: '我的位置' }).click();
  await page.mouse.click(195, 300);
  const driver = await newDriver(page);
  await signIn(page, driver.mobile, driver.password);
  await openSearchList(page);
  const first = page.getByRole('article').first();
  await expect(first.getByText('刚刚更新')).toBeVisible();
  // 125 seconds after the list's counts came in, so two full minutes show.
  await page.clock.fastForward('02:05');
  await expect(first.getByText('2分钟前更新')).toBeVisible();
  await shot(page, 'search-list-aged');
});

test('the order in progress opens without a network from the copy on the phone, and refreshes when it returns', async ({
  page,
  context,
}) => {
  await openOwnOrderInProgress(page);
  const due = page.getByText(/^当前应付费：\d+(\.\d+)?元$/);
  // The amount line can stand at 0.0 at first and already fits the pattern. Without this wait the
  // next line could keep that zero as the fee to look for offline.
  await expect(due).not.toHaveText('当前应付费：0.0元');
  const fees = await due.textContent();
  // Two steps back, from the order to the list and from the list to the home screen. last() takes
  // the top page's button, as covered pages can stay in the document.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible();

  // Cuts the network for the whole context while the loaded page stays as it is; a reload here
  // would have nothing to load from.
  await context.setOffline(true);
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(title(page, '停车中')).toBeVisible();
  const banner = page.getByRole('status').getByText(/^无网络，显示的是 \d\d:\d\d 的数据$/);
  await expect(banner).toBeVisible();
  // The copy must show the very amount read online, not a new estimate.
  await expect(page.getByText(fees!)).toBeVisible();
  await expect(page.getByText(stayClock('开始时间'))).toBeVisible();
  const clock = page.getByText(stayClock('当前时间'));
  await expect(clock).toBeVisible();
  await page.getByRole('button', { name: '开锁停车' }).click();
  await expect(toast(page, '无网络，请联网后再试')).toBeVisible();
  // Checked after the toast, when the tap has been dealt with; earlier, a count of zero would
  // prove nothing.
  await expect(page.getByRole('button', { name: '确认开锁' })).toHaveCount(0);
  await shot(page, 'book-offline');

  await context.setOffline(false);
  // The banner has to go without a tap. The amount is then only checked to be there, as the fee
  // may have grown since it was read.
  await expect(banner).toHaveCount(0);
  await expect(due).toBeVisible();
  await page.getByRole('button', { name: '开锁停车' }).click();
  await expect(page.getByRole('button', { name: '确认开锁' })).toBeVisible();
});

/** Records every Notification the page shows. */
async function spyOnNotifications(context: BrowserContext): Promise<void> {
  // Runs in each new document before the page's own scripts, so it must be added before the page
  // is opened. The function is sent over as text and can use nothing from this module, which is
  // why the list hangs on window.
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Array<{ title: string; body?: string }> = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class Spy {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      }
      /**
       * Permission questions go to the real class, so the page sees what its context was granted
       * and takes the matching path.
       */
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
/**
 * Gives a copy of the list as it is at that moment, so a caller waiting for a notification has to
 * poll.
 */
const shownNotices = (page: Page) => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);

test('an alert set on the order comes as a notification when allowed, as a toast of the open screen when not', async ({
  browser,
}) => {
  // Permissions are given when a context is made, so each case has its own, with its own storage,
  // driver and order.
  for (const allowed of [true, false]) {
    const context = await browser.newContext({ permissions: allowed ? ['notifications'] : [] });
    await spyOnNotifications(context);
    const page = await context.newPage();
    await page.clock.install();
    await openOwnOrderInProgress(page);
    const alerts = page.getByRole('region', { name: '费用提醒' });
    // Amounts are offered once the tariff is in: their time comes from the fee rule.
    await expect(alerts.getByRole('button', { name: '费用超过￥100' })).toBeVisible();
    await alerts.getByRole('button', { name: '停满8小时' }).click();
    if (allowed) {
      // The date part is optional because eight hours may cross midnight: an alert set at 20:15
      // falls due at 04:15 the next day.
      await expect(toast(page, /^将于(\d+月\d+日 )?\d\d:\d\d提醒：停满8小时$/)).toBeVisible();
    } else {
      await expect(toast(page, '浏览器不允许通知，将在本页面打开时提醒')).toBeVisible();
    }
    await expect(alerts.locator('span').getByText(/^费用提醒：.*停满8小时$/)).toBeVisible();
    await expect(alerts.getByRole('button', { name: '停满8小时' })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, allowed ? 'alert-set' : 'alert-screen-only');

    // The stay began before this jump, so eight more hours carry it past the mark.
    await page.clock.fastForward('08:00:00');
    if (allowed) {
      await expect
        .poll(() => shownNotices(page))
        .toEqual([{ title: 'Lumora停车提醒', body: expect.stringMatching(/：停满8小时$/) }]);
    } else {
      await expect(toast(page, '停车提醒：停满8小时')).toBeVisible();
      // The toast is the only sign here: no notification may have been tried as well.
      expect(await shownNotices(page)).toEqual([]);
    }
    await context.close();
  }
});

test('a completed order opens its receipt; another driver is refused it', async ({ page, browser }) => {
  const driver = await driverWithCar(page);
  const { serial: closed } = await parkedOrder(page, driver);
  // Closed through the driver's own client before the app starts. The code is checked here so that
  // a refused close does not show up later as a missing receipt.
  expect((await driver.phone.call('LM-CloseOrder', { serial: closed })).code).toBe(0);
  await start(page);
  await signIn(page, driver.mobile, driver.password);
  // Exact, because "我的" is also part of "我的位置" on the home screen.
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('navigation', { name: '我的' }).getByText('我的订单').click();
  await page.getByRole('button', { name: '消费记录' }).first().click();
  await expect(title(page, '消费记录')).toBeVisible();
  await expect(page.getByRole('heading', { name: '支付凭证' })).toBeVisible();
  await expect(page.getByText(/^￥\d+\.\d\d$/)).toBeVisible();
  // a cancelled booking's wallet paid both fees; a completed one the service fee, the car park the rest
  await expect(page.getByText(/^支付明细：￥\d+\.\d\d\(服务费[\d.]+元(,停车位[\d.]+元)?\)$/)).toBeVisible();
  await expect(page.getByText(/^支付时间：\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
  const serialLine = page.locator('.lm-receipt').getByText(/^订单编号：/);
  const serial = (await serialLine.textContent())!.replace('订单编号：', '');
  expect(serial).not.toBe('202002041214002');
  await shot(page, 'receipt');

  // A separate context shares no cookies or storage, so the second driver is not taken for the
  // first.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await start(otherPage);
  const otherDriver = await newDriver(otherPage);
  await signIn(otherPage, otherDriver.mobile, otherDriver.password);
  // Opens the receipt by its serial through the navigator the page keeps on window, as this
  // driver's own lists would not lead to it. void drops the push result, so evaluate has nothing
  // to wait for or send back.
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

/** 10:00 at the car parks (UTC+8) on a fixed day, so that the stays fall where the test says. */
const TEN_AM = new Date(Date.UTC(2026, 11, 21, 2, 0));
/**
 * Prices are fen per hour. The second row ends at an earlier hour than it starts, so it runs over
 * midnight and the two rows cover the whole day.
 */
const DAY_AND_NIGHT = [
  { startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, priceFen: 300 },
  { startHour: 20, startMinute: 0, endHour: 8, endMinute: 0, priceFen: 100 },
];

/**
 * The rows given take the place of the earlier ones: sending the day row alone later removes the
 * night.
 */
async function setTariffs(page: Page, plid: number, rows: unknown[]): Promise<unknown[]> {
  const res = await page.request.post('/dev/tariffs', { data: { plid, rows } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: unknown[] }).data;
}

test('the reservation screen estimates the stay picked, also over a tariff without night rows', async ({ page }) => {
  await page.clock.install({ time: TEN_AM });
  // A car park of its own: its tariff changes for this journey alone.
  const { pl_id: plid, pl_name: name } = await ownPark(page);
  await setTariffs(page, plid, DAY_AND_NIGHT);
  const driver = await newDriver(page);
  await start(page);
  await signIn(page, driver.mobile, driver.password);
  await openReservation(page, plid);
  await expect(title(page, name)).toBeVisible();
  const estimate = page.getByRole('region', { name: '费用预估' });
  const total = estimate.locator('.lm-estimate__total');
  // From 10:00, one hour is 1 × 3 + 10 = 13 and the stay to 20:00 is 10 × 3 + 10 = 40. The service
  // fee is ￥10 for each 12 hours started.
  const stays: [string, string][] = [
    ['1小时', '预计费用 ￥13.00（停车费 ￥3.00 + 服务费 ￥10.00，以实际收取为主）'],
    ['至20:00', '预计费用 ￥40.00（停车费 ￥30.00 + 服务费 ￥10.00，以实际收取为主）'],
    // 10 hours by day, 12 by night, and a second started 12 hours of service
    ['至次日08:00', '预计费用 ￥62.00（停车费 ￥42.00 + 服务费 ￥20.00，以实际收取为主）'],
  ];
  for (const [chip, text] of stays) {
    await estimate.getByRole('button', { name: chip }).click();
    await expect(total).toHaveText(text);
  }
  await expect(estimate.getByText(/未列收费标准/)).toHaveCount(0);
  await shot(page, 'estimate');

  // Without night rows the night costs nothing, and the screen says that part is not priced.
  await page.getByRole('button', { name: '返回' }).last().click();
  // Waits until the old screen is gone; otherwise its title and estimate could be matched in place
  // of the reopened one's.
  await expect(title(page, name)).toHaveCount(0);
  await setTariffs(page, plid, [DAY_AND_NIGHT[0]]);
  await openReservation(page, plid);
  await expect(title(page, name)).toBeVisible();
  await expect(page.getByText('20:00-08:00')).toHaveCount(0);
  await estimate.getByRole('button', { name: '至次日08:00' }).click();
  // 22 hours: 10 by day make 30, 12 by night make 0, and the service fee still counts two started
  // periods, 20.
  await expect(total).toHaveText('预计费用 ￥50.00（停车费 ￥30.00 + 服务费 ￥20.00，以实际收取为主）');
  await expect(estimate.getByText('所选时段有未列收费标准的时间，该时间按0元估算')).toBeVisible();
  await shot(page, 'estimate-day-only');
  // 10:00 to 12:00 lies within the day row, 2 × 3 + 10 = 16, so the notice must go: it depends on
  // the stay picked, not on the tariff alone.
  await estimate.getByRole('button', { name: '2小时' }).click();
  await expect(total).toHaveText('预计费用 ￥16.00（停车费 ￥6.00 + 服务费 ￥10.00，以实际收取为主）');
  await expect(estimate.getByText(/未列收费标准/)).toHaveCount(0);
});
