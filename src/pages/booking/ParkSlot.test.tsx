/*
 * Tests the booking screen of one car park, from its tariff and plate sheet to the confirmation
 * and the order it places. Each test signs in a driver with chosen cars and balance, gets its own
 * car park, and opens the screen through the navigator with either the whole record or an id
 * alone. Whether something was booked is read from the backend, not from the screen. The home and
 * add-car screens are replaced, so only their effect on the stack and the profile counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { getData } from '#/api/serverFunctions';
import { UserInfo } from '#/core/entity/UserInfo';
import { inProgressQuery } from '#/resources/orders';
import { tappedPark } from '#/resources/parks/byId';
import { carParkFromWire } from '#/resources/parks/carPark';
import { Navigator, stackNames } from '#/routes/navigator';
import { mountApp, screenTitle, setFaults } from './testApp';
import { freshPlate, type OwnPark, ownPark, signInFreshDriver } from './testDriver';

vi.mock('#/pages/home/Home', async () => (await import('./testApp')).homeStub());
// The add-car screen as far as this screen sees it: it stores a plate in the profile map and closes.
vi.mock('#/pages/profile/AddCars', async () => {
  // The mock is hoisted above the imports at the top, so the factory imports what it needs itself,
  // under the same names.
  const { ScreenFrame } = await import('#/ui/ScreenFrame');
  const { UserInfo } = await import('#/core/entity/UserInfo');
  const { Navigator } = await import('#/routes/navigator');
  const save = () => {
    // A new profile object is assigned with the plate appended; `?? []` covers a driver who has no
    // cars yet. Only then does the screen close, so the plate is there when the booking screen is
    // on top again.
    UserInfo.extInfo = { ...UserInfo.extInfo, cars: [...(UserInfo.extInfo.cars ?? []), '贵C33333'] };
    void Navigator.pop();
  };
  return {
    default: () => (
      <ScreenFrame title="添加车辆">
        <button type="button" onClick={save}>
          保存车辆
        </button>
      </ScreenFrame>
    ),
  };
});

async function openParkSlot(park: OwnPark) {
  await mountApp();
  // The tapped car park is passed along as a whole record; a separate test covers opening with a
  // bare number.
  void Navigator.push('parkslot', { plId: tappedPark(carParkFromWire(park)) });
  await expect.element(screenTitle(park.pl_name)).toBeVisible();
}

/**
 * Returns the raw backend rows, so callers use wire names such as `pob_user_car`.
 */
async function ordersInProgress(): Promise<Record<string, unknown>[]> {
  const res = await getData(inProgressQuery(String(UserInfo.basicInfo.ucKey)));
  return res.data as Record<string, unknown>[];
}

function sheetHeight(): number {
  // The sheet has to be open already: without it the query gives null and this throws.
  return document.querySelector('.lm-plate-sheet-body')!.getBoundingClientRect().height;
}

beforeEach(() => {
  // Drops the state left on the current history entry by an earlier test; with no URL argument the
  // address stays the same.
  window.history.replaceState(null, '');
});

afterEach(async () => {
  await Navigator.popUntil('/');
});

describe('ParkSlot', () => {
  it('shows the car park, its tariff and the fixed terms', async () => {
    await signInFreshDriver();
    const park = await ownPark();
    await openParkSlot(park);
    await expect.element(page.getByText('时间段')).toBeVisible();
    await expect.element(page.getByText('08:00-20:00')).toBeVisible();
    await expect.element(page.getByText('全天(节假日照常)')).toBeVisible();
    await expect.element(page.getByText(String(park.pl_plc_name), { exact: true })).toBeVisible();
  });

  it('opened with an id alone, reads the car park from the backend, or says it cannot', async () => {
    await signInFreshDriver();
    const park = await ownPark();
    await mountApp();
    void Navigator.push('parkslot', { plId: Number(park.pl_id) });
    await expect.element(screenTitle(park.pl_name)).toBeVisible();
    await expect.element(page.getByText(String(park.pl_plc_name), { exact: true })).toBeVisible();
    await Navigator.popUntil('/');
    // The fault is set only after the first opening has read its data. `finally` lifts it even
    // when the expectation fails, or later tests would get this error from their own reads.
    await setFaults({ GetData: { code: 5, msg: '停车场查询不可用' } });
    try {
      void Navigator.push('parkslot', { plId: Number(park.pl_id) });
      await expect.element(page.getByText('停车场查询不可用')).toBeVisible();
    } finally {
      await setFaults({ GetData: null });
    }
  });

  // Without cars the bar reads "录入车牌" and the sheet is 140 px high; with two cars the bar shows
  // the first plate and the sheet is 240 px.
  it.each([
    [[], 140],
    [['贵A11111', '贵A22222'], 240],
  ])('sizes the plate sheet for %j at %ipx', async (cars, height) => {
    await signInFreshDriver({ cars });
    await openParkSlot(await ownPark());
    await page.getByRole('button', { name: cars[0] ?? '录入车牌' }).click();
    await expect.element(page.getByRole('button', { name: '添加新车辆' })).toBeVisible();
    expect(sheetHeight()).toBe(height);
    // the sheet lists every car (the bar above it reads the first, picked already)
    for (const plate of cars) await expect.element(page.getByRole('button', { name: plate }).last()).toBeVisible();
  });

  it('offers a car added on the add-car screen in the same sheet', async () => {
    await signInFreshDriver();
    await openParkSlot(await ownPark());
    await page.getByRole('button', { name: '录入车牌' }).click();
    await page.getByRole('button', { name: '添加新车辆' }).click();
    await page.getByRole('button', { name: '保存车辆' }).click();
    // The sheet is not opened again after saving: it must have stayed open and picked up the new
    // plate by itself.
    await page.getByRole('button', { name: '贵C33333' }).click();
    // Once the plate is picked it is expected to match a single button, the bar, which no longer
    // asks for a plate.
    await expect.element(page.getByRole('button', { name: '贵C33333' })).toBeVisible();
    expect(page.getByRole('button', { name: '录入车牌' }).elements()).toHaveLength(0);
  });

  it('books nothing when the driver steps back from the confirmation', async () => {
    const plate = freshPlate();
    await signInFreshDriver({ cars: [plate], balanceFen: 100_000 });
    await openParkSlot(await ownPark());
    // `exact` keeps out other buttons whose names merely contain "预约".
    await page.getByRole('button', { name: '预约', exact: true }).click();
    await page.getByRole('dialog', { name: '确认预约' }).getByRole('button', { name: '再想想' }).click();
    // The orders are read only after the dialog has gone, so the answer has been taken by then.
    await expect.poll(() => document.querySelector('ion-modal.lm-dialog')).toBeNull();
    expect(await ordersInProgress()).toEqual([]);
  });

  it('shows the distance from the driver, the first car picked, clean terms and how long the space is held', async () => {
    const cars = [freshPlate(), freshPlate()];
    await signInFreshDriver({ cars });
    const park = await ownPark();
    // The record's own distance is removed, so the figure on the screen has to be worked out from
    // the driver's position.
    await openParkSlot({ ...park, distance: undefined });
    await expect.element(page.getByText(/^距您\d+m$/)).toBeVisible();
    await expect.element(page.getByRole('button', { name: cars[0] })).toBeVisible();
    await expect
      .element(
        page.getByText('10元/次(含12小时服务费)，从预约起时间开始计费，至停车结束。(中途撤销根据已产生的时间收费)'),
      )
      .toBeVisible();
    await expect.element(page.getByText(/^预约成功后车位一直为您保留，直到您开锁停车或取消订单/)).toBeVisible();
  });

  it('asks for a plate before anything is sent', async () => {
    // The balance is ample and no car is given, so the missing plate is the one thing that can
    // stop the booking.
    await signInFreshDriver({ balanceFen: 100_000 });
    await openParkSlot(await ownPark());
    await page.getByRole('button', { name: '预约', exact: true }).click();
    await expect.element(page.getByText('请录入车牌')).toBeVisible();
    expect(await ordersInProgress()).toEqual([]);
  });

  // A balance equal to the minimum is enough. With a minimum of 20 yuan, 2000 fen books and 1999
  // fen does not.
  it.each([
    ['equal to the minimum', 0, true],
    ['one fen below it', -1, false],
  ])('with a balance %s places an order: %s', async (_name, offsetFen, books) => {
    const park = await ownPark();
    const plate = freshPlate();
    // The limit is in yuan and the balance in fen. Rounding is needed because the product can fall
    // just short of a whole number: 0.29 * 100 gives 28.999999999999996.
    await signInFreshDriver({ cars: [plate], balanceFen: Math.round(park.pl_princ_limit * 100) + offsetFen });
    await openParkSlot(park);
    // the driver's car is picked already
    await page.getByRole('button', { name: '预约', exact: true }).click();
    if (books) {
      // The page button and the dialog have similar names, so the checks and the final click are
      // kept inside the dialog.
      const confirm = page.getByRole('dialog', { name: '确认预约' });
      await expect.element(confirm.getByText(`${park.pl_name} · ${plate}`)).toBeVisible();
      await expect.element(confirm.getByText(/^服务费10元\/12小时，停车费按收费标准从现在起计/)).toBeVisible();
      await confirm.getByRole('button', { name: '确认预约' }).click();
      await expect.element(page.getByText(`预约成功：已为${plate}保留${park.pl_name}的车位`)).toBeVisible();
      await expect.element(screenTitle('订单列表')).toBeVisible();
      await expect.element(page.getByText('订单类型：自己下单')).toBeVisible();
      expect((await ordersInProgress()).map((o) => o.pob_user_car)).toEqual([plate]);
    } else {
      await expect.element(page.getByText('您的余额不足，确定去充值吗')).toBeVisible();
      // Declining the recharge must leave no order behind.
      await page.getByRole('button', { name: '取消' }).click();
      expect(await ordersInProgress()).toEqual([]);
    }
  });

  it('places one order for two quick taps', async () => {
    const plate = freshPlate();
    await signInFreshDriver({ cars: [plate], balanceFen: 100_000 });
    await openParkSlot(await ownPark());
    // The element is looked up once and clicked natively twice in the same tick, leaving the
    // screen no time to render between the taps.
    const button = page.getByRole('button', { name: '预约', exact: true }).element() as HTMLElement;
    button.click();
    button.click();
    await page.getByRole('button', { name: '确认预约' }).click();
    await expect.element(screenTitle('订单列表')).toBeVisible();
    expect(await ordersInProgress()).toHaveLength(1);
  });

  it('opens the recharge screen from the short-balance dialog', async () => {
    const plate = freshPlate();
    // No balance is given, which leaves the driver below the car park's minimum.
    await signInFreshDriver({ cars: [plate] });
    await openParkSlot(await ownPark());
    await page.getByRole('button', { name: '预约', exact: true }).click();
    await page.getByRole('button', { name: '确认' }).click();
    // Only the name on top of the stack is checked, not what the recharge screen shows.
    await expect.poll(() => stackNames().at(-1)).toBe('payment');
  });
});
