import { beforeEach, describe, expect, it } from 'vitest';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { readActiveOrder, removeActiveOrder, saveActiveOrder } from './activeOrderCopy';

const order = {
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

describe('active order copy', () => {
  beforeEach(() => removeActiveOrder());

  it('keeps what the booking detail shows, with the fees and when they were read', async () => {
    await saveActiveOrder(order, { parking: 12.5, service: 10 }, 1_766_200_600_000);
    const copy = await readActiveOrder('LM202612200001');
    expect(copy?.order).toMatchObject({
      pob_serial: 'LM202612200001',
      ps_name: 'A07',
      pob_time_start: 1_766_200_000_000,
    });
    expect(copy?.fees).toEqual({ parking: 12.5, service: 10 });
    expect(copy?.feesReadAt).toBe(1_766_200_600_000);
    // The user key is not needed to show the order.
    expect(copy?.order.pob_user_key).toBeUndefined();
  });

  it.each([
    ['another order', async () => saveActiveOrder(order, { parking: 0, service: 0 }), 'LM-other'],
    ['an unreadable copy', async () => void (await appStore.setString(StoreKeys.activeOrder, '{not json')), undefined],
    [
      'a removed copy',
      async () => {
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
