/*
 * Drives the booking screen inside the mounted app, with orders placed through the test backend. A
 * typical test signs in a new driver, places an order, opens the screen on that row and then
 * checks the page, the navigator's stack or the order read back. Faults, fake timers, simulated
 * settings, opened addresses and the stack are shared between tests, so the cleanup after each one
 * resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { callFunction, Func } from '#/api/serverFunctions';
import { clearOpenedUrls, getOpenedUrls } from '#/platform/launcher';
import { setSim } from '#/platform/simSettings';
import { tappedOrder } from '#/resources/orders/byId';
import { Navigator, stackNames } from '#/routes/navigator';
import { FEE_REFRESH_MS, feeLines } from './Book';
import { countCalls, mountApp, orderBySerial, placeOrder, type Row, screenTitle, setFaults } from './testApp';
import { freshPlate, ownPark, signInFreshDriver } from './testDriver';

// Vitest hoists this call above the imports, so the factory loads testApp itself instead of using
// the static import.
vi.mock('#/pages/home/Home', async () => (await import('./testApp')).homeStub());

/**
 * Expects a signed-in driver. The row goes along with the push through tappedOrder, so a test can
 * change fields such as status in its copy and see them on the screen without touching the stored
 * order. Waiting for the stack keeps later steps from running against the previous screen.
 */
async function openBook(order: Row) {
  await mountApp();
  void Navigator.push('book', { serial: tappedOrder(order) });
  await expect.poll(() => stackNames().at(-1)).toBe('book');
}

/**
 * The balance is in fen: 100,000 is 1,000 yuan. The order is read back after it is placed, so
 * tests start from the backend's own row.
 */
async function bookedOrder(): Promise<Row> {
  await signInFreshDriver({ balanceFen: 100_000 });
  const serial = await placeOrder((await ownPark()).pl_id, freshPlate());
  return orderBySerial(serial);
}

// Real timers return first, so the rest of the cleanup runs on the real clock. Of the faults only
// the fee one is cleared here; a test that sets another clears it itself.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await setFaults({ 'LM-GetCurrentFees': null });
  await Navigator.popUntil('/');
  clearOpenedUrls();
  setSim(null);
});

describe('feeLines', () => {
  // Parking and the sum keep at least one decimal while a whole service fee has none: 12 and 10
  // give 12.0, 10 and 22.0. Null stands for unread fees and gives dashes, which keeps it apart
  // from a real zero.
  it.each([
    [{ parking: 12.5, service: 10 }, '停车费用(停车场收取)：12.5元', '服务费用：10元', '当前应付费：22.5元'],
    [{ parking: 0, service: 0 }, '停车费用(停车场收取)：0.0元', '服务费用：0元', '当前应付费：0.0元'],
    [{ parking: 12, service: 10 }, '停车费用(停车场收取)：12.0元', '服务费用：10元', '当前应付费：22.0元'],
    [null, '停车费用(停车场收取)：--元', '服务费用：--元', '当前应付费：--元'],
  ])('%j', (fees, parking, service, due) => {
    expect(feeLines(fees)).toEqual({ parking, service, due });
  });
});

describe('Book', () => {
  it('shows the fees the backend computes, 0.0 until they arrive', async () => {
    const order = await bookedOrder();
    // The delay holds the answer back for 1.5 seconds, long enough to catch the 0.0 shown before
    // it.
    await setFaults({ 'LM-GetCurrentFees': { delayMs: 1500 } });
    await openBook(order);
    await expect.element(screenTitle('预约详情')).toBeVisible();
    await expect.element(page.getByText('当前应付费：0.0元')).toBeVisible();
    // The expected figures are asked from the same function instead of being written down, since
    // the parking price is the backend's to compute.
    const asked = await callFunction(Func.LM_GetCurrentFees, { serial: order.serial });
    if (!asked.success) throw new Error(`fees unread: ${asked.message}`);
    const lines = feeLines({ parking: asked.data.OccupyingPrice, service: asked.data.SevicePrice });
    await expect.element(page.getByText(lines.due)).toBeVisible();
    await expect.element(page.getByText(lines.parking)).toBeVisible();
    await expect.element(page.getByText('服务费用：10元')).toBeVisible();
  });

  it('opened with a serial alone, shows the order once the backend has answered, says it does not exist, or why it could not be read', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    const plate = freshPlate();
    const serial = await placeOrder((await ownPark()).pl_id, plate);
    await mountApp();
    void Navigator.push('book', { serial });
    await expect.element(page.getByText(`车牌号码：${plate}`)).toBeVisible();
    // Back to the root before the next push, so the first order's screen is gone and its plate
    // cannot satisfy or spoil the checks that follow.
    await Navigator.popUntil('/');
    void Navigator.push('book', { serial: '209901010000001' });
    await expect.element(page.getByText('订单不存在').first()).toBeVisible();
    expect(page.getByText(`车牌号码：${plate}`).elements()).toHaveLength(0);
    await Navigator.popUntil('/');
    await setFaults({ GetData: { code: 5, msg: '查询服务不可用' } });
    void Navigator.push('book', { serial });
    await expect.element(page.getByText('查询服务不可用').first()).toBeVisible();
    await setFaults({ GetData: null });
  });

  it('says when the fees cannot be read and shows no figure for them', async () => {
    const order = await bookedOrder();
    await setFaults({ 'LM-GetCurrentFees': { code: 5, msg: '计费服务不可用' } });
    await openBook(order);
    await expect.element(page.getByText('计费服务不可用')).toBeVisible();
    await expect.element(page.getByText('服务费用：--元')).toBeVisible();
    await expect.element(page.getByText('当前应付费：--元')).toBeVisible();
    // elements() looks once, without retrying. It comes after the awaited dashes, when the failed
    // reading has already reached the page.
    expect(page.getByText('服务费用：0元').elements()).toHaveLength(0);
  });

  it('shows the current time from its first frame', async () => {
    const order = await bookedOrder();
    await openBook(order);
    await expect.element(screenTitle('预约详情')).toBeVisible();
    // the screen has just appeared, well within its clock's first second (dated if placed before midnight)
    expect(page.getByText(/^当前时间 (\d{4}年)?(\d+月\d+日 )?\d\d:\d\d$/).elements()).toHaveLength(1);
  });

  it.each([
    ['an order not yet parked', 1, '预约详情', ['开锁停车'], '开锁停车'],
    ['a parked order', 4, '停车中', ['结束停车', '开锁停车'], '结束停车'],
  ])(
    'offers for %s its state as title and its next step as the main button',
    async (_name, status, title, buttons, main) => {
      const order = await bookedOrder();
      await openBook({ ...order, status });
      await expect.element(screenTitle(title)).toBeVisible();
      // Waits for a button before the footer is read directly, because querySelector does not
      // retry.
      await expect.element(page.getByRole('button', { name: '开锁停车' })).toBeVisible();
      const bar = document.querySelector('.lm-footer-row')!;
      const shown = [...bar.querySelectorAll('button')];
      expect(shown.map((b) => b.textContent)).toEqual(buttons);
      // The main button is recognised by lacking the lm-secondary class, and exactly one may lack
      // it.
      expect(shown.filter((b) => !b.classList.contains('lm-secondary')).map((b) => b.textContent)).toEqual([main]);
    },
  );

  it('titles a scan-to-park order "扫码停车" and shows its fees, space and tariff, not the share row', async () => {
    const order = await bookedOrder();
    await openBook({ ...order, orderType: 3, plate: '扫码停车' });
    await expect.element(screenTitle('扫码停车')).toBeVisible();
    await expect.element(page.getByText(/^开始时间 /)).toBeVisible();
    for (const shown of [/^停车费用\(停车场收取\)：/, /^服务费用：/, /^当前应付费：/, /^车位：/]) {
      await expect.element(page.getByText(shown)).toBeVisible();
    }
    await expect.element(page.getByRole('button', { name: '收费标准' })).toBeVisible();
    expect(page.getByText(/^车牌号码/).elements()).toHaveLength(0);
  });

  it('reads the fees again every minute while shown, and says how long so far', async () => {
    const order = await bookedOrder();
    // Only intervals and the date are faked. setTimeout stays real, so code waiting on it carries
    // on, and shouldAdvanceTime lets the fake clock move along with real time between the manual
    // jumps.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    // Counting starts before the screen opens, so the reading made on opening is the first one.
    const calls = countCalls();
    await openBook(order);
    await expect.element(page.getByText(/^已计时 \d+分钟$/)).toBeVisible();
    await expect.poll(() => calls('LM-GetCurrentFees')).toBe(1);
    vi.advanceTimersByTime(FEE_REFRESH_MS);
    await expect.poll(() => calls('LM-GetCurrentFees')).toBe(2);
    vi.advanceTimersByTime(FEE_REFRESH_MS);
    await expect.poll(() => calls('LM-GetCurrentFees')).toBe(3);
    // Leaving stops the screen's timers (its clock and its fee reading), which React does once the page has gone.
    const timers = vi.getTimerCount();
    await Navigator.popUntil('/');
    await expect.poll(() => vi.getTimerCount()).toBe(timers - 2);
    // A further full interval after leaving must not bring a fourth reading.
    vi.advanceTimersByTime(FEE_REFRESH_MS);
    expect(calls('LM-GetCurrentFees')).toBe(3);
  });

  it('dates both times of a stay that crossed midnight', async () => {
    const order = await bookedOrder();
    const now = new Date();
    // Day 0 or a month's first day minus one rolls back by itself: on 1 January this gives 23:56
    // on 31 December of the year before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 56).getTime();
    await openBook({ ...order, startedAt: yesterday });
    const day = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
    // The year is expected only when yesterday lies in another one: on 2 January 2026 the start
    // reads 1月1日 23:56, on 1 January 2026 it reads 2025年12月31日 23:56.
    const sameYear = new Date(yesterday).getFullYear() === now.getFullYear();
    const start = sameYear
      ? `${day(new Date(yesterday))} 23:56`
      : `${new Date(yesterday).getFullYear()}年${day(new Date(yesterday))} 23:56`;
    await expect.element(page.getByText(`开始时间 ${start}`)).toBeVisible();
    await expect.element(page.getByText(new RegExp(`^当前时间 (\\d{4}年)?${day(now)} \\d\\d:\\d\\d$`))).toBeVisible();
  });

  it('opens the lock and returns to the home screen', async () => {
    const order = await bookedOrder();
    await openBook(order);
    await page.getByRole('button', { name: '开锁停车' }).click();
    await page.getByRole('button', { name: '确认开锁' }).click();
    await expect.element(page.getByText('开锁成功')).toBeVisible();
    await expect.poll(() => stackNames()).toEqual(['/']);
    // Read from the backend, so the test proves that the order itself became parked (4), not just
    // that the screen said so.
    expect((await orderBySerial(order.serial)).status).toBe(4);
  });

  it('closes the lock, asks for the exit payment and hands over to Alipay', async () => {
    const order = await bookedOrder();
    // Parks the order in the backend first, since the lock can then be closed on it. The row in
    // hand was read before this call, hence the status 4 set by hand below.
    await callFunction(Func.LM_ArriveSpace, { serial: order.serial });
    await openBook({ ...order, status: 4 });
    await page.getByRole('button', { name: '结束停车' }).click();
    await page.getByRole('button', { name: '确认关锁' }).click();
    await expect.element(page.getByText('支付出场提醒')).toBeVisible();
    // Read once the payment reminder is up, when the stay has been closed, so the totals compared
    // below are the final ones.
    const closed = await orderBySerial(order.serial);
    const due = closed.parkingTotal;
    // what the wallet took and what is due at the exit, before the driver picks an app
    await expect.element(page.getByText(`服务费 ${closed.serviceTotal} 元已从钱包扣除`)).toBeVisible();
    await expect.element(page.getByText(`停车费 ${due} 元请在出场时支付给停车场`)).toBeVisible();
    await page.getByRole('button', { name: '唤起支付宝' }).click();
    await expect.poll(() => getOpenedUrls()).toContain('alipays://');
    await expect.element(page.getByText(`已打开支付宝，请支付停车费 ${due} 元`)).toBeVisible();
    await expect.poll(() => stackNames()).toEqual(['/']);
    expect(closed.status).toBe(0);
  });

  it('says so when WeChat cannot be opened for the exit payment', async () => {
    const order = await bookedOrder();
    await callFunction(Func.LM_ArriveSpace, { serial: order.serial });
    // Makes the simulated phone report no WeChat; the cleanup's setSim(null) takes it back.
    setSim({ wechatInstalled: false });
    await openBook({ ...order, status: 4 });
    await page.getByRole('button', { name: '结束停车' }).click();
    await page.getByRole('button', { name: '确认关锁' }).click();
    await page.getByRole('button', { name: '唤起微信' }).click();
    await expect.element(page.getByText('未能打开微信，请在出口用其他方式支付停车费')).toBeVisible();
    expect(getOpenedUrls()).not.toContain('weixin://');
  });

  it.each([
    ['with a route photo in the bucket', true],
    ['without one', false],
  ])('opens the route photo %s', async (_name, hasPhoto) => {
    const order = await bookedOrder();
    // The second case swaps only the park key in the handed-over row, for one without a photo; the
    // order stays a real one.
    await openBook(hasPhoto ? order : { ...order, parkKey: 'PL-none' });
    // An exact name is needed, as by default a button whose name merely contains 查看 would match
    // too.
    await page.getByRole('button', { name: '查看', exact: true }).click();
    if (hasPhoto) await expect.poll(() => stackNames().at(-1)).toBe('imgPreview');
    else await expect.element(page.getByText('无路线图，无法查看')).toBeVisible();
  });
});
