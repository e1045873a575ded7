/*
 * Tests the order screen against a backend: each screen test books an order, opens Book with that
 * record and checks what is drawn, where navigation ends or what the backend then holds. Book
 * takes the status and plate from the record it is given, so tests alter a copy of the record to
 * reach other states. Faults set on the fee call imitate slow or refused answers, and the
 * afterEach hook clears them along with the screens and the recorded launches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { callFunction, Func } from '#/api/serverFunctions';
import { clearOpenedUrls, getOpenedUrls } from '#/platform/launcher';
import { Navigator, stackNames } from '#/routes/navigator';
import { feeLines } from './Book';
import { mountApp, orderBySerial, placeOrder, type Row, screenTitle, setFaults } from './testApp';
import { freshPlate, ownPark, signInFreshDriver } from './testDriver';

vi.mock('#/pages/home/Home', async () => (await import('./testApp')).homeStub());

async function openBook(order: Row) {
  await mountApp();
  // Not awaited, since the push settles with the screen's result; the poll below waits for the
  // route instead.
  void Navigator.push('book', { orderDetail: order });
  await expect.poll(() => stackNames().at(-1)).toBe('book');
}

async function bookedOrder(): Promise<Row> {
  await signInFreshDriver({ balanceFen: 100_000 });
  const serial = await placeOrder((await ownPark()).pl_id, freshPlate());
  return orderBySerial(serial);
}

afterEach(async () => {
  // The fault table belongs to the backend and outlasts a test, so it is cleared here even after a
  // failure.
  await setFaults({ 'LM-GetCurrentFees': null });
  await Navigator.popUntil('/');
  clearOpenedUrls();
});

describe('feeLines', () => {
  // Parking and the total go through formatReal while service is printed as it comes: 12 and 10
  // give 12.0, 10 and 22.0. A null stands for unreadable fees and must give no figure.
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
    // The 1.5 s delay keeps the initial zero fees on screen long enough to be seen.
    await setFaults({ 'LM-GetCurrentFees': { delayMs: 1500 } });
    await openBook(order);
    await expect.element(screenTitle('预约详情')).toBeVisible();
    await expect.element(page.getByText('当前应付费：0.0元')).toBeVisible();
    const fees = (await callFunction(Func.LM_GetCurrentFees, { serial: order.pob_serial })).data as Row;
    const lines = feeLines({ parking: fees.OccupyingPrice, service: fees.SevicePrice });
    await expect.element(page.getByText(lines.due)).toBeVisible();
    await expect.element(page.getByText(lines.parking)).toBeVisible();
    await expect.element(page.getByText('服务费用：10元')).toBeVisible();
  });

  it('says when the fees cannot be read and shows no figure for them', async () => {
    const order = await bookedOrder();
    await setFaults({ 'LM-GetCurrentFees': { code: 5, msg: '计费服务不可用' } });
    await openBook(order);
    await expect.element(page.getByText('计费服务不可用')).toBeVisible();
    await expect.element(page.getByText('服务费用：--元')).toBeVisible();
    await expect.element(page.getByText('当前应付费：--元')).toBeVisible();
    // The state starts at zero fees, so this catches a failure that leaves them standing.
    // elements() does not wait, which is why the awaited checks come first.
    expect(page.getByText('服务费用：0元').elements()).toHaveLength(0);
  });

  it('shows the current time from its first frame', async () => {
    const order = await bookedOrder();
    await openBook(order);
    await expect.element(screenTitle('预约详情')).toBeVisible();
    // the screen has just appeared, well within its clock's first second
    expect(page.getByText(/^当前时间 \d\d:\d\d$/).elements()).toHaveLength(1);
  });

  it.each([
    ['an order not yet parked', 1, ['开锁停车']],
    ['a parked order', 4, ['结束停车', '开锁停车']],
  ])('offers for %s: %j', async (_name, status, buttons) => {
    const order = await bookedOrder();
    // Only the record handed to the screen gets this status. Status 4 adds the end-parking button
    // ahead of the unlock button.
    await openBook({ ...order, pod_status: status });
    await expect.element(page.getByRole('button', { name: '开锁停车' })).toBeVisible();
    const bar = document.querySelector('.lm-footer-row')!;
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('titles a scan-to-park order "扫码停车" and shows no fee lines or action rows', async () => {
    const order = await bookedOrder();
    await openBook({ ...order, pob_pay_serial: '3', pob_user_car: '扫码停车' });
    await expect.element(screenTitle('扫码停车')).toBeVisible();
    await expect.element(page.getByText(/^开始时间 /)).toBeVisible();
    // Checked only after the start time is drawn, as an empty page would pass too.
    for (const gone of [/^停车费用/, /^服务费用/, /^当前应付费/, /^车牌号码/]) {
      expect(page.getByText(gone).elements()).toHaveLength(0);
    }
  });

  it('opens the lock and returns to the home screen', async () => {
    const order = await bookedOrder();
    await openBook(order);
    await page.getByRole('button', { name: '开锁停车' }).click();
    await page.getByRole('button', { name: '确认开锁' }).click();
    await expect.element(page.getByText('开锁成功')).toBeVisible();
    await expect.poll(() => stackNames()).toEqual(['/']);
    expect((await orderBySerial(order.pob_serial)).pod_status).toBe(4);
  });

  it('closes the lock, asks for the exit payment and hands over to Alipay', async () => {
    const order = await bookedOrder();
    // The backend is told of the arrival first; order was read before that, so the copy given to
    // the screen needs status 4 set by hand.
    await callFunction(Func.LM_ArriveSpace, { serial: order.pob_serial });
    await openBook({ ...order, pod_status: 4 });
    await page.getByRole('button', { name: '结束停车' }).click();
    await page.getByRole('button', { name: '确认关锁' }).click();
    await expect.element(page.getByText('支付出场提醒')).toBeVisible();
    await page.getByRole('button', { name: '唤起支付宝' }).click();
    // The Alipay button only launches the app; the return home follows when the dialog's promise
    // settles.
    await expect.poll(() => getOpenedUrls()).toContain('alipays://');
    await expect.poll(() => stackNames()).toEqual(['/']);
    expect((await orderBySerial(order.pob_serial)).pod_status).toBe(0);
  });

  it.each([
    ['with a route photo in the bucket', true],
    ['without one', false],
  ])('opens the route photo %s', async (_name, hasPhoto) => {
    const order = await bookedOrder();
    // A key without photos makes the lookup come back empty, so a toast appears and no preview is
    // pushed.
    await openBook(hasPhoto ? order : { ...order, pl_key: 'PL-none' });
    await page.getByRole('button', { name: '查看', exact: true }).click();
    if (hasPhoto) await expect.poll(() => stackNames().at(-1)).toBe('imgPreview');
    else await expect.element(page.getByText('无路线图，无法查看')).toBeVisible();
  });
});
