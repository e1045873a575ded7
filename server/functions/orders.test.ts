/*
 * Runs the order functions against a fresh in-memory world per test and checks the answers
 * together with the rows they leave behind. Most tests book through `book`, then move the start
 * time or status directly in the database to stand at a later point of the order's life, and call
 * the next function. Fees depend on the real clock, so start times are set relative to now with
 * some minutes to spare before the next charge step. Answers and the order view give yuan, while
 * balances and statement rows are in fen.
 */
import { describe, expect, it } from 'vitest';
import * as lock from './lock.ts';
import { makeWorld, type World } from './orderFixtures.ts';
import * as orders from './orders.ts';
import * as parks from './parks.ts';

const H = 3_600_000;
const at = { lng: 106.6543, lat: 26.6457 };

/**
 * The lock functions are not registered here; tests that open or close a lock build their own
 * world.
 */
async function world(spaces = 2) {
  return makeWorld([orders, parks], spaces);
}

/**
 * `extra` is spread last, so it overrides the defaults, and `{ plid: undefined }` effectively
 * removes the car park. `user` is both the key sent and the signed-in caller.
 */
function book(w: World, carnum: string, extra: Record<string, unknown> = {}, user = w.driver) {
  return w.call(
    'LM-ParkOrderPlace',
    { uckey: user.uc_key, username: '', mobile: '', carnum, ...at, plid: w.plId, status: 1, ...extra },
    user,
  );
}

function orderRow(w: World, serial: string) {
  return w.db.prepare('SELECT * FROM VIEW_OrderParkSpaceDetails WHERE pob_serial = ?').get(serial) as Record<
    string,
    any
  >;
}

/**
 * Unlike `statementRows`, this includes the title of each row, which tells a cancellation charge
 * from other charges.
 */
function remarkedRows(w: World) {
  return w.db
    .prepare(
      'SELECT uc_acc_class, uc_acc_amount_fen, uc_acc_mode FROM user_accounts WHERE uc_acc_uckey = ? ORDER BY uc_acc_id',
    )
    .all(w.driver.uc_key);
}

function freeSpaces(w: World): number {
  return (w.db.prepare('SELECT COUNT(*) AS n FROM parking_spaces WHERE ps_status = 1').get() as { n: number }).n;
}

describe('LM-ParkOrderPlace', () => {
  it('places an own booking on a free space, which is then taken', async () => {
    const w = await world();
    const answer = await book(w, '贵A12345');
    expect(answer.code).toBe(0);
    const serial = (answer.data as { OrderSerial: string }).OrderSerial;
    // The type is stored as text in `pob_pay_serial`, and the same number is the order's first
    // status.
    expect(orderRow(w, serial)).toMatchObject({
      pob_pay_serial: '1',
      pob_user_key: w.driver.uc_key,
      pob_user_car: '贵A12345',
      pod_status: 1,
      pod_service_price_total: 10,
      pl_id: w.plId,
    });
    expect(freeSpaces(w)).toBe(1);
  });

  // The car park's minimum and the first service fee are both 1000 fen, so 1000 passes both checks
  // and 999 fails. A refusal must leave both spaces free.
  it.each([
    ['equal to the minimum', 1000, 0],
    ['one fen below the minimum', 999, 1],
  ])('a balance %s gives code %i', async (_name, balance, code) => {
    const w = await world();
    w.setBalance(w.driver.uc_key, balance);
    const answer = await book(w, '贵A12345');
    expect(answer.code).toBe(code);
    if (code !== 0) expect(answer.msg).toBe('您的余额不足');
    expect(freeSpaces(w)).toBe(code === 0 ? 1 : 2);
  });

  it('refuses a booking the balance cannot pay besides the bookings already open', async () => {
    const w = await world();
    // 1500 covers the first booking's 1000 fen. The second would need at least 2000: 1000 to end
    // the first and 1000 for its own service fee.
    w.setBalance(w.driver.uc_key, 1500);
    expect((await book(w, '贵A11111')).code).toBe(0);
    const second = await book(w, '贵A22222');
    expect(second.msg).toBe('您的余额不足');
  });

  it('refuses a booking when the fees the open bookings have run up leave too little', async () => {
    const w = await world(3);
    // Counting only the first service fee of each booking, 2500 would be enough for two. The
    // refusal below therefore comes from the fees run up since placement.
    w.setBalance(w.driver.uc_key, 2500);
    const serial = ((await book(w, '贵A11111')).data as { OrderSerial: string }).OrderSerial;
    // Nearly 13 hours later cancelling it would cost 130 started six minutes (39 元) and 20 元 service.
    w.db
      .prepare('UPDATE order_books SET pob_time_start = ? WHERE pob_serial = ?')
      .run(Date.now() - 13 * H + 60_000, serial);
    expect((await book(w, '贵A22222')).msg).toBe('您的余额不足');
    // 3900 parking and 2000 service for the open booking, plus 1000 for the new one, is exactly
    // 6900; the check refuses only a smaller balance.
    w.setBalance(w.driver.uc_key, 5900 + 1000);
    expect((await book(w, '贵A22222')).code).toBe(0);
  });

  it('keeps one order in progress per plate, whoever asks, in any letter case', async () => {
    const w = await world(3);
    expect((await book(w, '贵A12345')).code).toBe(0);
    const again = await book(w, '贵A12345');
    // The other driver sends the plate with a small letter; both spellings are brought to one form
    // before the busy check.
    const lower = await book(w, '贵a12345', {}, w.other);
    expect([again.code, lower.code]).toEqual([1, 1]);
    expect(again.msg).toBe('该车辆已有进行中的订单');
    expect(freeSpaces(w)).toBe(2);
  });

  it('takes a scanned space once and refuses the second scan of it', async () => {
    const w = await world();
    const psid = w.spaceIds[1];
    const first = await book(w, '扫码停车', { psid, status: 3 });
    // Another driver has to make the second scan: the first would be stopped earlier for having an
    // order in progress. Scans skip the plate check, so the shared placeholder plate does not
    // matter.
    const second = await book(w, '扫码停车', { psid, status: 3 }, w.other);
    expect(first.code).toBe(0);
    expect(second.msg).toBe('车位已被预约');
    const serial = (first.data as { OrderSerial: string }).OrderSerial;
    expect(orderRow(w, serial)).toMatchObject({ ps_id: psid, pob_pay_serial: '3', pod_service_price_total: 0 });
  });

  it('refuses a scan while the driver has an order in progress', async () => {
    const w = await world(3);
    expect((await book(w, '贵A11111')).code).toBe(0);
    // The order in progress is looked for before the space is touched, so the answer names the
    // order and the count of free spaces stays as it was.
    const scan = await book(w, '扫码停车', { psid: w.spaceIds[2], status: 3 });
    expect(scan.msg).toBe('您有进行中的订单');
    expect(freeSpaces(w)).toBe(2);
  });

  it('refuses when every space is taken', async () => {
    const w = await world(1);
    await book(w, '贵A11111');
    // A different driver and plate with a full wallet pass the plate and balance checks, leaving
    // the lack of a space as the reason.
    expect((await book(w, '贵A22222', {}, w.other)).msg).toBe('该停车场暂无空车位');
  });

  it('books for a friend when no type is sent', async () => {
    const w = await world();
    // Called directly because `book` sends a type by default.
    const answer = await w.call('LM-ParkOrderPlace', {
      uckey: w.driver.uc_key,
      carnum: '贵B54321',
      ...at,
      plid: w.plId,
    });
    expect(orderRow(w, (answer.data as { OrderSerial: string }).OrderSerial).pob_pay_serial).toBe('2');
  });

  it.each([
    ['an unknown type', { status: 7 }, '订单类型有误'],
    ['no plate', { carnum: '  ' }, '车牌信息有误'],
    ['an unknown car park', { plid: 999 }, '停车场不存在'],
    ['no car park', { plid: undefined }, '缺少参数 plid'],
  ])('refuses %s', async (_name, extra, msg) => {
    const w = await world();
    const answer = await book(w, '贵A12345', extra);
    expect(answer.msg).toBe(msg);
    // Each of these is refused before a space is taken, so both must still be free.
    expect(freeSpaces(w)).toBe(2);
  });

  it('makes serials that differ and end in random digits', () => {
    // Both serials are made for the same moment, so only the 18 random digits can set them apart.
    const a = orders.newOrderSerial(0);
    const b = orders.newOrderSerial(0);
    expect(a).toMatch(/^LM19700101000000\d{18}$/);
    expect(a).not.toBe(b);
  });
});

describe('LM-GetCurrentFees', () => {
  it.each([
    // fifteen started six minutes at a tenth of 3 元 an hour (a minute short of a boundary, whatever the test's pace)
    ['an own booking', 1, 4.5, 10],
    ['a scan-to-park order', 3, 4.5, 0],
  ])('%s 89 minutes in', async (_name, status, parking, service) => {
    const w = await world();
    // `psid` is sent in both cases, but only a scan reads it; an own booking gets a free space
    // chosen for it.
    const placed = await book(w, status === 3 ? '扫码停车' : '贵A12345', { status, psid: w.spaceIds[0] });
    const serial = (placed.data as { OrderSerial: string }).OrderSerial;
    w.db
      .prepare('UPDATE order_books SET pob_time_start = ? WHERE pob_serial = ?')
      .run(Date.now() - 89 * 60_000, serial);
    const fees = await w.call('LM-GetCurrentFees', { serial });
    // 15 steps of 30 fen are 450 fen, shown as 4.5 yuan. The scan pays the same for parking but no
    // service fee.
    expect(fees.data).toEqual({ OccupyingPrice: parking, SevicePrice: service });
  });

  it("does not show another driver's order", async () => {
    const w = await world();
    const serial = ((await book(w, '贵A12345')).data as { OrderSerial: string }).OrderSerial;
    // The same words as for a serial that does not exist, so the answer does not reveal that the
    // order is there.
    expect((await w.call('LM-GetCurrentFees', { serial }, w.other)).msg).toBe('订单不存在');
  });
});

describe('LM-BackOrder', () => {
  it('cancels once, frees the space and charges the fees since placement in one statement row', async () => {
    const w = await world();
    const serial = ((await book(w, '贵A12345')).data as { OrderSerial: string }).OrderSerial;
    w.db
      .prepare('UPDATE order_books SET pob_time_start = ? WHERE pob_serial = ?')
      .run(Date.now() - 25 * 60_000, serial);
    // Read before cancelling, since the charge must equal what the driver was just shown. At 25
    // minutes the fifth step lasts until minute 30, so a slow run does not change the sum.
    const shown = (await w.call('LM-GetCurrentFees', { serial })).data as {
      OccupyingPrice: number;
      SevicePrice: number;
    };
    const first = await w.call('LM-BackOrder', { serial });
    const second = await w.call('LM-BackOrder', { serial });
    // The second call finds status -1, outside the cancellable 1 to 3, and so charges nothing.
    expect([first.code, second.code]).toEqual([0, 1]);
    // five started six minutes at 0.3 元 and the service fee of the first 12 hours
    expect(shown).toEqual({ OccupyingPrice: 1.5, SevicePrice: 10 });
    expect(orderRow(w, serial)).toMatchObject({
      pod_status: -1,
      pod_parking_price_total: 1.5,
      pod_service_price_total: 10,
    });
    // 150 fen parking and 1000 fen service.
    expect(w.balance(w.driver.uc_key)).toBe(10_000 - 1150);
    expect(remarkedRows(w)).toEqual([
      { uc_acc_class: orders.CANCEL_CHARGE_REMARK, uc_acc_amount_fen: 1150, uc_acc_mode: -1 },
    ]);
    expect(freeSpaces(w)).toBe(2);
    // The plate must be free again too, not just the space.
    expect((await book(w, '贵A12345')).code).toBe(0);
  });

  it('cancels even when the wallet cannot pay it all: it gives what it holds, the order stays unpaid', async () => {
    const w = await world();
    const serial = ((await book(w, '贵A12345')).data as { OrderSerial: string }).OrderSerial;
    // Lowered after placement, which would have refused it. At least 1000 fen is due, so the
    // wallet gives its whole 400.
    w.setBalance(w.driver.uc_key, 400);
    expect((await w.call('LM-BackOrder', { serial })).code).toBe(0);
    expect(w.balance(w.driver.uc_key)).toBe(0);
    expect(remarkedRows(w)).toEqual([
      { uc_acc_class: orders.CANCEL_CHARGE_REMARK, uc_acc_amount_fen: 400, uc_acc_mode: -1 },
    ]);
    expect(w.db.prepare('SELECT pod_paid FROM order_details WHERE pod_pob_serial = ?').get(serial)).toEqual({
      pod_paid: 0,
    });
  });

  it.each([
    ['a parked order', 4],
    ['a completed order', 0],
  ])('refuses %s', async (_name, status) => {
    const w = await world();
    const serial = ((await book(w, '贵A12345')).data as { OrderSerial: string }).OrderSerial;
    // Written straight to the row, because this world has no lock functions to bring the order
    // there.
    w.db.prepare('UPDATE order_details SET pod_status = ? WHERE pod_pob_serial = ?').run(status, serial);
    expect((await w.call('LM-BackOrder', { serial })).msg).toBe('订单无法取消');
    expect(orderRow(w, serial).pod_status).toBe(status);
  });

  it("refuses another driver's order", async () => {
    const w = await world();
    const serial = ((await book(w, '贵A12345')).data as { OrderSerial: string }).OrderSerial;
    expect((await w.call('LM-BackOrder', { serial }, w.other)).msg).toBe('订单不存在');
    expect(orderRow(w, serial).pod_status).toBe(1);
  });
});

describe('signed out', () => {
  it.each(['LM-ParkOrderPlace', 'LM-GetCurrentFees', 'LM-BackOrder', 'LM-UserHistoryLot'])(
    '%s answers 10004',
    async (name) => {
      const w = await world();
      // One set of arguments serves all four functions; the null user is what should decide the
      // answer.
      expect((await w.call(name, { serial: 'x', ...at, plid: w.plId, carnum: '贵A12345' }, null)).code).toBe(10004);
    },
  );
});

describe('one order from placement to payment', () => {
  it('charges the service fee the fee query shows, once, with one statement row', async () => {
    const w = await makeWorld([orders, lock]);
    const start = w.balance(w.driver.uc_key);
    const serial = ((await book(w, '贵A12345')).data as { OrderSerial: string }).OrderSerial;
    const shown = (await w.call('LM-GetCurrentFees', { serial })).data as { SevicePrice: number };
    expect((await w.call('LM-ArriveSpace', { serial })).code).toBe(0);
    // Once the lock is open the order has status 4, and cancelling would charge the parking fee
    // that a parked order pays at the exit.
    expect((await w.call('LM-BackOrder', { serial })).msg).toBe('订单无法取消');
    // Both are started without waiting for the first. Whichever comes second finds the order over,
    // so the codes are sorted before comparing.
    const closes = await Promise.all([w.call('LM-CloseOrder', { serial }), w.call('LM-CloseOrder', { serial })]);
    expect(closes.map((a) => a.code).sort()).toEqual([0, 1]);
    // Only the service fee leaves the wallet; `shown` is in yuan, hence the factor 100.
    expect(w.balance(w.driver.uc_key)).toBe(start - shown.SevicePrice * 100);
    expect(w.statementRows(w.driver.uc_key)).toEqual([
      { uc_acc_amount_fen: shown.SevicePrice * 100, uc_acc_mode: -1, uc_acc_order_serial: serial },
    ]);
    expect(orderRow(w, serial)).toMatchObject({ pod_status: 0, pod_service_price_total: 10 });
    expect(freeSpaces(w)).toBe(2);
  });

  it('lets nobody but the owner open or close the lock', async () => {
    const w = await makeWorld([orders, lock]);
    const serial = ((await book(w, '贵A12345')).data as { OrderSerial: string }).OrderSerial;
    expect((await w.call('LM-ArriveSpace', { serial }, w.other)).msg).toBe('订单不存在');
    // The owner opens the lock first, so that the order is in a state where closing it would
    // succeed for the right caller.
    await w.call('LM-ArriveSpace', { serial });
    expect((await w.call('LM-CloseOrder', { serial }, w.other)).msg).toBe('订单不存在');
    // Still parked: the refused close must not have ended the order.
    expect(orderRow(w, serial).pod_status).toBe(4);
  });
});
