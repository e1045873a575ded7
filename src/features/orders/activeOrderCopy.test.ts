/*
 * Writes the active order copy through the real store and reads it back, covering the round trip,
 * the stored format and the cases that must read as none. All cases share one store key, so it is
 * emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { orderFromWire } from '#/resources/orders/order';
import { readActiveOrder, removeActiveOrder, saveActiveOrder } from './activeOrderCopy';

const row = {
  pob_serial: 'LM202612200001',
  pob_pay_serial: '1',
  pob_user_car: '贵A12345',
  pob_time_start: 1_766_200_000_000,
  pod_status: 4,
  ps_floor: 'B2',
  ps_name: 'A07',
  pl_name: '会展中心停车场',
  pob_user_key: 'secret-user-key',
};
/**
 * Built from the wire row, so the round trip compares two orders that both came out of
 * orderFromWire.
 */
const order = orderFromWire(row);

describe('active order copy', () => {
  beforeEach(() => removeActiveOrder());

  it('keeps what the booking detail shows, with the fees and when they were read', async () => {
    await saveActiveOrder(order, { parking: 12.5, service: 10 }, 1_766_200_600_000);
    const copy = await readActiveOrder('LM202612200001');
    expect(copy?.order).toEqual(order);
    expect(copy?.fees).toEqual({ parking: 12.5, service: 10 });
    expect(copy?.feesReadAt).toBe(1_766_200_600_000);
    // Stored in the wire's names, as every version wrote it; the user key is not needed to show the order.
    const stored = JSON.parse((await appStore.getString(StoreKeys.activeOrder)) ?? '{}');
    // The comparison covers the order of the names too, and fails if a field such as pob_user_key
    // slips into storage.
    expect(Object.keys(stored.order)).toEqual([
      'pob_serial',
      'pob_pay_serial',
      'pob_user_car',
      'pob_time_start',
      'pod_status',
      'pod_pob_serial',
      'ps_floor',
      'ps_name',
      'pl_name',
      'pl_address',
      'pl_key',
      'pl_plc_name',
    ]);
    expect(stored.order.pob_pay_serial).toBe('1');
  });

  it('reads a copy an earlier version stored', async () => {
    // The start time and pl_id are strings here and must come back as numbers: '1766200000000' as
    // 1_766_200_000_000 and '9' as 9. There is no feesReadAt, which the reader accepts.
    const old = { order: { ...row, pob_time_start: '1766200000000', pl_id: '9' }, fees: { parking: 1, service: 10 } };
    await appStore.setString(StoreKeys.activeOrder, JSON.stringify({ ...old, savedAt: 1 }));
    const copy = await readActiveOrder('LM202612200001');
    expect(copy?.order).toMatchObject({ serial: 'LM202612200001', orderType: 1, startedAt: 1_766_200_000_000 });
    expect([copy?.order.parkId, copy?.order.spaceName, copy?.fees.service]).toEqual([9, 'A07', 10]);
  });

  // Only the first row passes a serial, so its null comes from the mismatch. With undefined that
  // check is skipped, and null comes from the failed parse or the empty store.
  it.each([
    ['another order', async () => saveActiveOrder(order, { parking: 0, service: 0 }), 'LM-other'],
    ['an unreadable copy', async () => void (await appStore.setString(StoreKeys.activeOrder, '{not json')), undefined],
    [
      'a removed copy',
      async () => {
        // Saved first, so that the null shows the removal worked and not merely that nothing was
        // stored.
        await saveActiveOrder(order, { parking: 0, service: 0 });
        await removeActiveOrder();
      },
      undefined,
    ],
  ])('reads as none for %s', async (_name, arrange, serial) => {
    await arrange();
    expect(await readActiveOrder(serial)).toBeNull();
  });
});
