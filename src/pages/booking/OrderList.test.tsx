/*
 * Checks the list of orders in progress against a running backend: its card text, cancelling,
 * quick booking for a friend, and the two ways back. Text tests call `orderListLines` directly.
 * Screen tests must place an order before opening the list, because it closes itself when nothing
 * is in progress. Double-tap tests slow a backend function down and count its calls, and results
 * are confirmed by reading the orders back rather than by trusting the screen alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { callFunction, Func, getData } from '#/api/serverFunctions';
import { UserInfo } from '#/core/entity/UserInfo';
import { orderFromWire } from '#/resources/orders/order';
import { Navigator, stackNames } from '#/routes/navigator';
import { orderListLines } from './OrderList';
import { countCalls, doubleTap, mountApp, ordersInProgress, placeOrder, screenTitle, setFaults } from './testApp';
import { freshPlate, ownPark, signInFreshDriver } from './testDriver';

// The root screen is replaced by a stub, so popping to "/" never loads the real home screen.
vi.mock('#/pages/home/Home', async () => (await import('./testApp')).homeStub());

async function openOrderList() {
  await mountApp();
  void Navigator.push('orderList');
  await expect.element(screenTitle('订单列表')).toBeVisible();
}

// The faults are set back to null here so that a delay from a double-tap test does not slow the
// next test, even when an expectation failed halfway.
afterEach(async () => {
  vi.restoreAllMocks();
  await setFaults({ 'LM-BackOrder': null, 'LM-ParkOrderPlace': null });
  await Navigator.popUntil('/');
});

describe('orderListLines', () => {
  // Type 3 is a scan order: it has no service fee, and the placeholder in its plate field is shown
  // as "无". Types 1 and 2 differ only in their label and both cost 10.00.
  it.each([
    [
      { pob_pay_serial: '3', pob_user_car: '扫码停车', pob_serial: 'LM20261219000000123456789012345678' },
      ['订单类型：扫码下单', '车  牌  号：无', '服务费用：0.00元'],
    ],
    [
      { pob_pay_serial: '1', pob_user_car: '贵A12345' },
      ['订单类型：自己下单', '车  牌  号：贵A12345', '服务费用：10.00元'],
    ],
    [
      { pob_pay_serial: '2', pob_user_car: '贵A12345' },
      ['订单类型：帮朋友下单', '车  牌  号：贵A12345', '服务费用：10.00元'],
    ],
  ])('%j', (order: Record<string, string>, firstLines) => {
    // Index 0 is the state line, left out because these rows carry no `pod_status`.
    const lines = orderListLines(orderFromWire(order));
    expect(lines.slice(1, 4)).toEqual(firstLines);
    // the whole order number, as the receipt gives it
    expect(lines[5]).toBe(`订单编号：${order.pob_serial ?? '--'}`);
  });

  it.each([
    [{ pod_status: 1, pob_pay_serial: '1' }, '订单状态：已预约'],
    [{ pod_status: 3, pob_pay_serial: '3' }, '订单状态：待开锁'],
    [{ pod_status: 4, pob_pay_serial: '1' }, '订单状态：停车中'],
  ])('states where %j stands', (order, line) => {
    expect(orderListLines(orderFromWire(order))[0]).toBe(line);
  });

  it('gives the booking time with the hour, as charging starts then', () => {
    // Month 0 is January. Month and day are expected without padding but hour and minute with it:
    // "1月2日 14:05".
    const start = new Date(2027, 0, 2, 14, 5).getTime();
    expect(orderListLines(orderFromWire({ pob_time_start: start }))).toContain('预约时间：1月2日 14:05');
  });
});

describe('OrderList', () => {
  it('says what cancelling costs, cancels on "确认取消" with what was taken, and closes itself', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    const serial = await placeOrder((await ownPark()).pl_id, freshPlate());
    await openOrderList();
    await page.getByRole('button', { name: '取消订单' }).click();
    const confirm = page.getByRole('dialog', { name: '取消订单' });
    // The parking part grows from the moment of booking, so the pattern accepts 10 with or without
    // decimals; a parking fee of 0.2 would make it 10.2.
    await expect.element(confirm.getByText(/^现在取消将从钱包扣除 10(\.\d+)? 元$/)).toBeVisible();
    await expect.element(confirm.getByText(/停车费 [\d.]+ 元 \+ 服务费 10 元/)).toBeVisible();
    await confirm.getByRole('button', { name: '确认取消' }).click();
    await expect.element(page.getByText(/^取消订单成功，已扣除 [\d.]+ 元$/)).toBeVisible();
    // The cancelled order was the only one, so the reload finds an empty list and the screen pops
    // itself, leaving the root.
    await expect.poll(() => stackNames()).toEqual(['/']);
    expect(await ordersInProgress()).toEqual([]);
    // the toast names what the statement took for this order
    const rows = await getData({
      source: 'UCS_UserAccounts',
      parameters: [
        { name: 'uc_acc_uckey', op: '=', value: String(UserInfo.basicInfo.ucKey) },
        { name: 'uc_acc_order_serial', op: '=', value: serial },
      ],
    });
    // The exact sum is known only after the backend has cancelled, so it is read from the account
    // row matching this user and this serial.
    const taken = (rows.data as { uc_acc_amount: number }[])[0]!.uc_acc_amount;
    await expect.element(page.getByText(`取消订单成功，已扣除 ${taken} 元`)).toBeVisible();
  });

  it('keeps the order and sends nothing when the driver steps back from the cancel', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    await placeOrder((await ownPark()).pl_id, freshPlate());
    await openOrderList();
    // Counting starts after the list has opened, so only calls caused by the taps below are in the
    // figure.
    const calls = countCalls();
    await page.getByRole('button', { name: '取消订单' }).click();
    await page.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '不取消' }).click();
    // The zero is checked only once the dialog is gone, not while the answer is still being
    // handled.
    await expect.poll(() => document.querySelector('ion-modal.lm-dialog')).toBeNull();
    expect(calls('LM-BackOrder')).toBe(0);
    expect(await ordersInProgress()).toHaveLength(1);
  });

  it('cancels once for a double tap and says only that it succeeded', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    await placeOrder((await ownPark()).pl_id, freshPlate());
    await openOrderList();
    const calls = countCalls();
    // The 300 ms delay keeps the cancellation under way long enough for a second request, if there
    // were one, to overlap it.
    await setFaults({ 'LM-BackOrder': { delayMs: 300 } });
    doubleTap(page.getByRole('button', { name: '取消订单' }));
    // This locator expects a single match, so a second dialog opened by the second tap would make
    // the click fail.
    await page.getByRole('button', { name: '确认取消' }).click();
    await expect.element(page.getByText(/^取消订单成功/)).toBeVisible();
    await expect.poll(() => stackNames()).toEqual(['/']);
    expect(calls('LM-BackOrder')).toBe(1);
    expect(page.getByText('订单无法取消').elements()).toHaveLength(0);
  });

  it('books once for a double tap on "确认添加"', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    await placeOrder((await ownPark()).pl_id, freshPlate());
    await openOrderList();
    await page.getByRole('button', { name: '添加预约' }).click();
    await userEvent.fill(page.getByRole('textbox', { name: '输入车牌信息' }), freshPlate());
    const calls = countCalls();
    // With the first booking held for 300 ms, the second tap lands while it is still running.
    await setFaults({ 'LM-ParkOrderPlace': { delayMs: 300 } });
    doubleTap(page.getByRole('button', { name: '确认添加' }));
    // Two cards are the order placed at the start and the new one, so the list has reloaded by the
    // time calls are counted.
    await expect.poll(() => page.getByText(/^订单编号：/).elements().length).toBe(2);
    expect(calls('LM-ParkOrderPlace')).toBe(1);
    expect(await ordersInProgress()).toHaveLength(2);
  });

  it('offers no cancellation once the lock is open', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    const park = await ownPark();
    const parked = await placeOrder(park.pl_id, freshPlate());
    await placeOrder(park.pl_id, freshPlate());
    // Arriving takes this order past status 3, the last one at which a card offers cancellation.
    // Of the two cards only the other keeps its button.
    await callFunction(Func.LM_ArriveSpace, { serial: parked });
    await openOrderList();
    await expect.poll(() => page.getByText(/^订单编号：/).elements().length).toBe(2);
    expect(page.getByRole('button', { name: '取消订单' }).elements()).toHaveLength(1);
  });

  it('opens the booking detail of a card', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    const park = await ownPark();
    await placeOrder(park.pl_id, freshPlate());
    await openOrderList();
    // The card is a button whose accessible name includes all its text, so a pattern for the car
    // park's name finds it.
    await page.getByRole('button', { name: new RegExp(String(park.pl_name)) }).click();
    await expect.element(screenTitle('预约详情')).toBeVisible();
  });

  // "贵12345" lacks the letter after the province sign. The second plate keeps that sign and
  // lower-cases the rest: 贵A12345 would be typed as 贵a12345.
  it.each([
    ['refuses a wrong plate', '贵12345', false],
    ['books a lower-case plate, upper case', `贵a${freshPlate().slice(2).toLowerCase()}`, true],
  ])('quick booking %s', async (_name, typed, books) => {
    await signInFreshDriver({ balanceFen: 100_000 });
    const park = await ownPark();
    await placeOrder(park.pl_id, freshPlate());
    await openOrderList();
    await page.getByRole('button', { name: '添加预约' }).click();
    // before anything is booked the dialog says where, for whom and for how much
    await expect
      .element(page.getByText(new RegExp(`在「${park.pl_name}」为朋友的车再预约一个车位.*服务费10元/12小时`)))
      .toBeVisible();
    await userEvent.fill(page.getByRole('textbox', { name: '输入车牌信息' }), typed);
    await page.getByRole('button', { name: '确认添加' }).click();
    if (books) {
      // The toast repeats the plate as typed, while the stored order below has it in upper case.
      await expect.element(page.getByText(`预约成功：${typed} 已在${park.pl_name}预约车位`)).toBeVisible();
      await expect.poll(() => page.getByText(/^订单编号：/).elements().length).toBe(2);
      await expect.element(page.getByText('订单类型：帮朋友下单')).toBeVisible();
      // Order type 2 is the friend booking, which tells the new order from the driver's own one
      // placed first.
      const friend = (await ordersInProgress()).find((o) => o.orderType === 2);
      expect(friend).toMatchObject({ plate: typed.toUpperCase(), parkId: Number(park.pl_id) });
      expect(page.getByRole('button', { name: '确认添加' }).elements()).toHaveLength(0);
    } else {
      // A refused plate leaves the dialog open for correction, so its confirm button must still be
      // there and the number of orders unchanged.
      await expect.element(page.getByText('车牌信息有误')).toBeVisible();
      await expect.element(page.getByRole('button', { name: '确认添加' })).toBeVisible();
      expect(await ordersInProgress()).toHaveLength(1);
    }
  });

  it('goes back to the home screen on the system back, one screen on the arrow', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    await placeOrder((await ownPark()).pl_id, freshPlate());
    await mountApp();
    // Search is put beneath the list so the two ways back end differently: the stack is "/",
    // "search", "orderList". Waiting for a card makes sure the list has loaded before it is left.
    const openOverSearch = async () => {
      void Navigator.push('search');
      await expect.element(screenTitle('车位预约')).toBeVisible();
      void Navigator.push('orderList');
      await expect.element(screenTitle('订单列表')).toBeVisible();
      await expect.element(page.getByText(/^订单编号：/).last()).toBeVisible();
    };
    await openOverSearch();
    // The system back runs the action the list registered, which pops to the root and skips
    // search.
    Navigator.back();
    await expect.poll(() => stackNames()).toEqual(['/']);
    await expect.element(screenTitle('首页')).toBeVisible();
    await openOverSearch();
    // The search screen below can still be mounted with an arrow of its own; the last match
    // belongs to the list.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => stackNames()).toEqual(['/', 'search']);
  });
});
