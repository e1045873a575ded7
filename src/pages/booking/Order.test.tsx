/*
 * Tests the my-orders screen in a real browser, and its card text separately. The text builder is
 * called directly with backend-shaped rows passed through `orderFromWire`. The screen tests sign
 * in a fresh driver, create orders through backend functions, and only then mount the app and
 * navigate, because they count the cards that get loaded. After each test the navigator is popped
 * to the root, so the next one starts from an empty stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { callFunction, Func } from '#/api/serverFunctions';
import { mountApp, orderBySerial, placeOrder, screenTitle } from '#/pages/booking/testApp';
import { freshPlate, ownPark, signInFreshDriver } from '#/pages/booking/testDriver';
import { orderFromWire } from '#/resources/orders/order';
import { Navigator } from '#/routes/navigator';
import { myOrderLines } from './Order';

// Vitest hoists this call above the imports, so the factory has to load `testApp` itself by
// dynamic import.
vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

/**
 * The order number line appears once per card, so counting it counts cards. It is a function
 * because `elements()` is a snapshot and each poll needs a new one.
 */
const cards = () => page.getByText(/^订单编号：/).elements();

async function openOrders() {
  // The push is not awaited; the visible title is the sign that the screen is there. The cards may
  // still be loading at that point, so callers poll for them.
  await mountApp();
  void Navigator.push('order');
  await expect.element(screenTitle('我的订单')).toBeVisible();
}

async function scrollToEnd() {
  // Screens lower in the stack can stay mounted with their own `ion-content`, so the last one in
  // the document is taken as the top screen's.
  const contents = document.querySelectorAll('ion-content');
  await (contents[contents.length - 1] as HTMLIonContentElement).scrollToBottom(0);
}

/** Places and cancels `count` orders: each becomes a history row of state -1. */
async function cancelledOrders(count: number): Promise<void> {
  // Each order is cancelled before the next is placed, so at most one of them is in progress at a
  // time, and each has its own plate.
  const park = await ownPark();
  for (let i = 0; i < count; i++) {
    const serial = await placeOrder(park.pl_id, freshPlate());
    await callFunction(Func.LM_BackOrder, { serial });
  }
}

afterEach(async () => {
  await Navigator.popUntil('/');
});

describe('myOrderLines', () => {
  // The second row is an order with nothing filled in: the fee stays blank between label and unit,
  // and the number becomes "--".
  it.each([
    [{ pod_service_price_total: 10, pob_serial: 'SHORT' }, '服务费用：10元', '订单编号：SHORT'],
    [{}, '服务费用：元', '订单编号：--'],
  ])('%j', (order, fee, serial) => {
    // The last line is read with `at(-1)` because a closed order has one line more, which shifts
    // the positions but not the end.
    const lines = myOrderLines(orderFromWire(order));
    expect([lines[0], lines.at(-1)]).toEqual([fee, serial]);
  });

  it('gives a closed order its parking fee too, and the booking day with its year and hour', () => {
    // Months count from zero, so 11 is December. Ten minutes before the new year, a slip in time
    // zone or year format would show up as another day or year.
    const start = new Date(2026, 11, 31, 23, 50).getTime();
    const lines = myOrderLines(
      orderFromWire({
        pod_status: 0,
        pod_service_price_total: 10,
        pod_parking_price_total: 0.2,
        pob_user_car: '贵A12345',
        pob_time_start: start,
      }),
    );
    // With state 0 the parking fee takes index 1 and moves the plate and the time to 2 and 3.
    expect(lines.slice(0, 4)).toEqual([
      '服务费用：10元',
      '停车费用：0.2元',
      '车牌号码：贵A12345',
      '预约时间：2026-12-31 23:50',
    ]);
  });
});

describe('Order', () => {
  // 25 orders make pages of 10, 10 and 5. The short third page must switch the infinite scroll off
  // without another scroll.
  it('pages 25 orders by 10 and stops after the third page', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    await cancelledOrders(25);
    await openOrders();
    // Each count is awaited before the next scroll; scrolling sooner would only reach the end of
    // the shorter list.
    await expect.poll(() => cards().length).toBe(10);
    await scrollToEnd();
    await expect.poll(() => cards().length).toBe(20);
    await scrollToEnd();
    await expect.poll(() => cards().length).toBe(25);
    await expect.poll(() => document.querySelector('ion-infinite-scroll')?.disabled).toBe(true);
    expect(page.getByText('已取消', { exact: true }).elements()).toHaveLength(25);
  });

  it('shows the empty view for a driver without orders', async () => {
    await signInFreshDriver();
    await openOrders();
    await expect.element(page.getByRole('img', { name: '暂无数据' })).toBeVisible();
  });

  it('labels by state, filters by tab, opens orders in progress and the receipt of closed ones', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    const park = await ownPark();
    // This order goes through arrival and closing, in that sequence, to get a receipt; the one
    // placed after it stays in progress.
    const done = await placeOrder(park.pl_id, freshPlate());
    await callFunction(Func.LM_ArriveSpace, { serial: done });
    await callFunction(Func.LM_CloseOrder, { serial: done });
    await placeOrder(park.pl_id, freshPlate());
    await openOrders();
    await expect.poll(() => cards().length).toBe(2);
    // Tabs and card status buttons share names such as "已完成", so tabs are looked up inside the
    // navigation only.
    const tab = (name: string) => page.getByRole('navigation', { name: '订单状态' }).getByRole('button', { name });
    // The tabs come before the list in the document, so the last match is the button on a card,
    // provided such a card is shown.
    const statusLine = (name: string) => page.getByRole('button', { name, exact: true }).last();

    await tab('已完成').click();
    await expect.poll(() => cards().length).toBe(1);
    await expect.element(tab('已完成')).toHaveAttribute('aria-pressed', 'true');
    await statusLine('已完成').click();
    await expect.element(screenTitle('消费记录')).toBeVisible();
    await Navigator.pop();
    await expect.element(screenTitle('我的订单')).toBeVisible();

    await tab('待使用').click();
    // Under the old tab two buttons read "已完成": the tab and the closed card. One left means the
    // list has reloaded, and only then does the next line's last match hit a card.
    await expect.poll(() => page.getByRole('button', { name: '已完成', exact: true }).elements().length).toBe(1);
    await statusLine('待使用').click();
    await expect.element(screenTitle('预约详情')).toBeVisible();
  });

  it('opens the receipt of a completed order with what the wallet took and what the car park collects', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    const park = await ownPark();
    const serial = await placeOrder(park.pl_id, freshPlate());
    await callFunction(Func.LM_ArriveSpace, { serial });
    await callFunction(Func.LM_CloseOrder, { serial });
    // The expected amounts are read back after closing, since the parking part depends on how long
    // the run took.
    const closed = await orderBySerial(serial);
    await openOrders();
    await expect.poll(() => cards().length).toBe(1);

    await page.getByRole('button', { name: '消费记录' }).click();

    await expect.element(screenTitle('消费记录')).toBeVisible();
    const service = Number(closed.serviceTotal);
    const parking = Number(closed.parkingTotal);
    // The receipt shows the total with two decimals but the service fee as a plain number: a fee
    // of 10 is expected as "￥10.00(服务费10元)".
    const taken = service.toFixed(2);
    await expect.element(page.getByText(`￥${taken}`, { exact: true })).toBeVisible();
    // The order card under the receipt repeats the car park's name, hence the last match.
    await expect.element(page.getByText(String(park.pl_name), { exact: true }).last()).toBeVisible();
    // the same number as on the order card below it
    await expect.element(page.getByText(`订单编号：${serial}`).last()).toBeVisible();
    await expect.element(page.getByText(`支付明细：￥${taken}(服务费${service}元)`)).toBeVisible();
    // The line about paying at the exit is looked for only when there is a parking fee; 0.2 would
    // be expected as "停车位0.20元".
    if (parking > 0)
      await expect
        .element(page.getByText(`停车位${parking.toFixed(2)}元：由停车场在出口收取，未从钱包扣除`))
        .toBeVisible();
    await expect.element(page.getByText('支付方式：钱包余额')).toBeVisible();
    await expect.element(page.getByText(`车牌号码：${closed.plate}`).last()).toBeVisible();
    await expect.element(page.getByText(/^停车时长：\d+分钟$/)).toBeVisible();
  });
});
