/*
 * Takes bookings through their whole life on screen: reserving, parking, leaving and paying, being
 * refused for a short balance, and surviving a reload midway. Each test makes its own car park and
 * driver, so its balances and order counts are not disturbed by tests running beside it. The own
 * park is in no list, so the tests open the search list as a driver would and then push that
 * park's reservation screen over it. Money is compared in yuan as the wallet shows it, and a lone
 * order number on the list proves that nothing was booked twice.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  newMobile,
  newPlate,
  openReservation,
  openSearchList,
  ownPark,
  pageToken,
  setTokenFaults,
  signIn,
  signInOwnDriver,
  start,
  stayClock,
  title,
} from './journeyKit';
import { loadingGone } from './settle';

/**
 * Needs the wallet screen open, and answers the balance in yuan.
 */
async function balanceOnWallet(page: Page): Promise<number> {
  const balance = page.getByLabel('当前余额');
  // The label can be there before the amount is, so this waits for a digit; parsing an empty text
  // would give NaN.
  await expect(balance).toHaveText(/\d/);
  // `parseFloat` stops at the first character that is not part of the number, so a text like
  // 190.00元 would give 190.
  return Number.parseFloat(String(await balance.textContent()));
}

/**
 * Over the search list, once it is in, the reservation screen of the journey's own car park where a
 * driver would tap a listed one: no other journey takes its spaces. The home looks for his order once
 * the list closes.
 */
async function openOwnParkOverList(page: Page, plid: number): Promise<void> {
  // The first entry shows that the list has arrived; only then, with the loading overlay gone, is
  // the next screen pushed.
  await expect(page.getByRole('article').first()).toBeVisible();
  await loadingGone(page);
  await openReservation(page, plid);
}

/**
 * Needs the reservation screen open and a driver with a car. With `null` it takes the first plate
 * on the sheet. It ends on the confirming tap, so the caller waits for the order list.
 */
async function pickPlateAndBook(page: Page, plate: string | null): Promise<void> {
  // The plate bar reads the car picked already (the driver's first)
  await page.locator('.lm-bar').click();
  const option = plate ? page.getByRole('button', { name: plate }) : page.locator('.lm-plate-option').first();
  await option.click();
  await page.getByRole('button', { name: '预约', exact: true }).click();
  // The dialog and its button share the name 确认预约, so the button is looked up inside the dialog.
  await page.getByRole('dialog', { name: '确认预约' }).getByRole('button', { name: '确认预约' }).click();
}

test('a driver reserves, parks, leaves and pays the service fee once', async ({ page }) => {
  const { pl_id: plid, pl_name: parkName } = await ownPark(page);
  await start(page);
  await signInOwnDriver(page);
  await openSearchList(page);
  await expect(title(page, '车位预约')).toBeVisible();
  await openOwnParkOverList(page, plid);
  await expect(title(page, parkName)).toBeVisible();
  await pickPlateAndBook(page, null);

  await expect(title(page, '订单列表')).toBeVisible();
  await expect(page.getByText('订单类型：自己下单')).toBeVisible();
  await expect(page.getByText('服务费用：10.00元')).toBeVisible();
  // An order's card is one button whose name runs its texts together, so the pattern ties the
  // park's name at the start to a label further on.
  await page.getByRole('button', { name: new RegExp(`^${parkName}.*订单类型`) }).click();
  await expect(title(page, '预约详情')).toBeVisible();
  // Matches 当前时间 14:05 as well as 当前时间 1月2日 14:05, so a run across midnight passes too.
  const clock = page.getByText(stayClock('当前时间'));
  await expect(clock).toBeVisible();

  await page.getByRole('button', { name: '查看钱包' }).click();
  // Read after the booking but before the lock is opened, so the later difference holds only what
  // parking and leaving cost.
  const before = await balanceOnWallet(page);
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '开锁停车' }).click();
  await page.getByRole('button', { name: '确认开锁' }).click();
  await expect(page.getByText('开锁成功')).toBeVisible();
  await page.getByRole('button', { name: '查看订单' }).click();
  await page.getByRole('button', { name: new RegExp(`^${parkName}.*订单类型`) }).click();
  await page.getByRole('button', { name: '结束停车' }).click();
  await page.getByRole('button', { name: '确认关锁' }).click();
  await expect(page.getByText('关锁成功')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '支付出场提醒' })).toBeVisible();
  await page.getByRole('button', { name: '唤起支付宝' }).click();
  // The home's button shows that the payment step is over; the balance is compared only after
  // this.
  await expect(page.getByRole('button', { name: '预约停车' })).toBeVisible();

  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('navigation', { name: '我的' }).getByText('我的订单').click();
  await page.getByRole('navigation', { name: '订单状态' }).getByRole('button', { name: '已完成' }).click();
  await expect(page.getByRole('button', { name: '已完成', exact: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`^${parkName}.*服务费用`) }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('navigation', { name: '我的' }).getByText('我的钱包').click();
  // The service fee is 10 yuan: from 200 the wallet must show 190. A fee taken twice would leave
  // 180 and fail. Two decimals allow for floating-point error, not for a missing cent.
  expect(await balanceOnWallet(page)).toBeCloseTo(before - 10, 2);
  await page.getByRole('button', { name: '账单明细' }).click();
  await expect(page.getByText('停车服务费').first()).toBeVisible();
});

test('a short balance places nothing; a WeChat recharge from its dialog lets the booking through', async ({ page }) => {
  const mobile = newMobile('137');
  const password = 'Short-balance-1';
  const plate = newPlate();
  // A bare account, with neither money nor a car, so both the add-car step and the refusal for
  // lack of balance are met.
  const made = await page.request.post('/dev/accounts', { data: { mobile, password } });
  expect(made.ok()).toBe(true);
  const park = await ownPark(page);
  await start(page);
  await signIn(page, mobile, password);
  await openSearchList(page);
  await openOwnParkOverList(page, park.pl_id);
  // A new driver has no car yet: add one on the add-car screen from the plate sheet.
  await page.getByRole('button', { name: '录入车牌' }).click();
  await page.getByRole('button', { name: '添加新车辆' }).click();
  await page.getByRole('textbox', { name: '车牌号' }).fill(plate);
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('button', { name: plate }).click();
  await page.getByRole('button', { name: '预约', exact: true }).click();

  await expect(page.getByText('您的余额不足，确定去充值吗')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(title(page, '充值预付费')).toBeVisible();
  // No amount is entered: the one the screen offers by itself has to cover the booking.
  await page.getByRole('button', { name: '确定充值' }).click();
  await expect(title(page, '充值预付费')).toHaveCount(0);

  // Back on the reservation screen the plate is not picked again, so the choice must have outlived
  // the trip to the recharge screen.
  await page.getByRole('button', { name: '预约', exact: true }).click();
  await page.getByRole('button', { name: '确认预约' }).click();
  await expect(title(page, '订单列表')).toBeVisible();
  await expect(page.getByText(`车  牌  号：${plate}`)).toBeVisible();
  // The refused first try placed nothing: this is the driver's only order.
  await expect(page.getByText(/^订单编号：/)).toHaveCount(1);
});

test('a reload while a booking is on its way: after start-up the home finds the order, and there is one', async ({
  page,
}) => {
  // the booking's own faults: the token it goes with is the one the page holds before the reload
  const park = await ownPark(page);
  await start(page);
  await signInOwnDriver(page);
  // Taken after the sign-in, since there is no token before it, and kept in a variable so that the
  // faults can be cleared under the same token whatever the page holds later.
  const token = await pageToken(page);
  const setFaults = (faults: Record<string, unknown>) => setTokenFaults(page, token, faults);
  await openSearchList(page);
  await expect(title(page, '车位预约')).toBeVisible();
  await openOwnParkOverList(page, park.pl_id);
  await expect(title(page, park.pl_name)).toBeVisible();
  // Holding the booking call back for 4 seconds leaves time to reload while it is still
  // unanswered.
  await setFaults({ 'LM-ParkOrderPlace': { delayMs: 4000 } });
  // The faults live on the backend, not in the page, so `finally` clears them even when a step
  // fails.
  try {
    await page.locator('.lm-bar').click();
    await page.locator('.lm-plate-option').first().click();
    // Counting starts just before the booking taps, so calls from loading the screens are left
    // out. A new step that calls the same address before the poll would upset the count of 2.
    let sent = 0;
    page.on('request', (req) => {
      if (req.url().includes('/func.ashx')) sent++;
    });
    await page.getByRole('button', { name: '预约', exact: true }).click();
    await page.getByRole('button', { name: '确认预约' }).click();
    // the balance check goes first; the booking is the request after it
    await expect.poll(() => sent).toBe(2);
    // The page loses the answer to its booking here; after start-up it can learn of the order only
    // by asking the backend.
    await page.reload();
    // The wait must outlast the 4 second delay plus a full start of the app.
    await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible({ timeout: 30_000 });
  } finally {
    await setFaults({});
  }
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(title(page, '订单列表')).toBeVisible();
  // Exactly one order: the interrupted booking was neither lost nor sent a second time.
  await expect(page.getByText(/^订单编号：/)).toHaveCount(1);
  // The booking is cancelled, as a driver would.
  await page.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('button', { name: '确认取消' }).click();
  await expect(page.getByText(/^取消订单成功/)).toBeVisible();
});
