/*
 * Drives the friend-booking screen in a browser page, from picking a plate to opening the lock.
 * Each test signs in a fresh driver before opening the screen on that driver's own car park. The
 * checks then compare what the screen says with the list of orders in progress, so a message alone
 * never passes for a booking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { addYuan, formatReal } from '#/core/money/yuan';
import { tappedPark } from '#/resources/parks/byId';
import { carParkFromWire } from '#/resources/parks/carPark';
import { Navigator, stackNames } from '#/routes/navigator';
import { countCalls, doubleTap, mountApp, ordersInProgress, screenTitle, setFaults } from './testApp';
import { freshPlate, ownPark, signInFreshDriver } from './testDriver';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the static one.
vi.mock('#/pages/home/Home', async () => (await import('./testApp')).homeStub());

/**
 * The raw park record is parsed and passed through tappedPark, whose result the screen uses to
 * look the park up. Waiting for the title keeps later taps from running before the screen is
 * there.
 */
async function openBookHelp(parkItem: Record<string, unknown>) {
  await mountApp();
  void Navigator.push('bookhelp', { plId: tappedPark(carParkFromWire(parkItem)) });
  await expect.element(screenTitle('帮朋友预约详情')).toBeVisible();
}

// The null entry lifts the delay set by the double-tap test, which would otherwise slow the
// bookings of later tests.
afterEach(async () => {
  vi.restoreAllMocks();
  await setFaults({ 'LM-ParkOrderPlace': null });
  await Navigator.popUntil('/');
});

/**
 * The plate must be among the signed-in driver's cars, so sign in with it first: the second tap
 * looks for a button bearing that plate.
 */
async function openWithPlate(plate: string) {
  await openBookHelp(await ownPark());
  await page.getByRole('button', { name: '录入车牌' }).click();
  await page.getByRole('button', { name: plate }).click();
}

describe('BookHelp', () => {
  // The balance is ample, so the missing plate is the one thing that can stop this booking.
  it('asks for a plate before anything is sent', async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    await openBookHelp(await ownPark());
    await page.getByRole('button', { name: '开始预约' }).click();
    await expect.element(page.getByText('请录入车牌')).toBeVisible();
    expect(await ordersInProgress()).toEqual([]);
  });

  it('books once for a double tap', async () => {
    const plate = freshPlate();
    await signInFreshDriver({ cars: [plate], balanceFen: 100_000 });
    await openWithPlate(plate);
    const calls = countCalls();
    // Holding the order request for 300 ms leaves time for a second one to show up in the count.
    await setFaults({ 'LM-ParkOrderPlace': { delayMs: 300 } });
    doubleTap(page.getByRole('button', { name: '开始预约' }));
    await page.getByRole('button', { name: '确认预约' }).click();
    await expect.element(page.getByRole('button', { name: '开锁停车' })).toBeVisible();
    expect(calls('LM-ParkOrderPlace')).toBe(1);
    expect(await ordersInProgress()).toHaveLength(1);
  });

  it('says why the booking was refused and stays ready to book', async () => {
    const plate = freshPlate();
    await signInFreshDriver({ cars: [plate], balanceFen: 0 });
    await openWithPlate(plate);
    await page.getByRole('button', { name: '开始预约' }).click();
    await page.getByRole('button', { name: '确认预约' }).click();
    await expect.element(page.getByText('预约失败：您的余额不足')).toBeVisible();
    // A refusal leaves placedSerial null, which is why the footer still offers booking rather than
    // unlocking.
    await expect.element(page.getByRole('button', { name: '开始预约' })).toBeVisible();
    expect(await ordersInProgress()).toEqual([]);
  });

  it("books the picked plate in the record's car park, then offers to open the lock", async () => {
    const plate = freshPlate();
    await signInFreshDriver({ cars: [plate], balanceFen: 100_000 });
    const park = await ownPark();
    await openBookHelp(park);
    await expect.element(page.getByText('服务费用：10元')).toBeVisible();
    // The service fee is printed as the plain number 10, while the amount due goes through
    // formatReal and reads 10.0.
    await expect.element(page.getByText('当前应付费：10.0元')).toBeVisible();
    await page.getByRole('button', { name: '录入车牌' }).click();
    await page.getByRole('button', { name: plate }).click();
    await page.getByRole('button', { name: '开始预约' }).click();
    // the price and the car before anything is booked
    const confirm = page.getByRole('dialog', { name: '确认帮朋友预约' });
    await expect.element(confirm.getByText(`${park.pl_name} · ${plate}`)).toBeVisible();
    // The price per six minutes depends on the park, so the pattern accepts any figure there.
    await expect.element(confirm.getByText(/^服务费10元\/12小时，停车费约每6分钟[\d.]+元/)).toBeVisible();
    await confirm.getByRole('button', { name: '确认预约' }).click();
    await expect.element(page.getByText(`预约成功：已为${plate}保留车位`)).toBeVisible();
    await expect.element(page.getByRole('button', { name: '开锁停车' })).toBeVisible();
    expect(await ordersInProgress()).toMatchObject([{ plate, parkId: Number(park.pl_id), orderType: 2 }]);
    // The estimate is taken once, a second after the booking: one started six-minute period.
    const unit = Number(park.pl_price_unit);
    await expect.element(page.getByText(`停车费用：${formatReal(unit)}元`, { exact: true })).toBeVisible();
    await expect
      .element(page.getByText(`当前应付费：${formatReal(addYuan(unit, 10))}元`, { exact: true }))
      .toBeVisible();
    await page.getByRole('button', { name: '开锁停车' }).click();
    await page.getByRole('button', { name: '确认开锁' }).click();
    // The screen starts the pop without awaiting it, so the stack is polled; the order's status is
    // read once the unlock has gone through.
    await expect.poll(() => stackNames()).toEqual(['/']);
    expect((await ordersInProgress())[0]?.status).toBe(4);
  });
});
