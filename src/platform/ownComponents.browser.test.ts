// A phone build whose app lacks its own native components ("LumoraAlipay", "VeloLock"): the real
// bindings go through Capacitor, which answers that no such plugin is implemented. The user must
// see the usual texts for a missing Alipay or a lock that cannot be reached.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { endpoints } from '#/api/endpoints';
import * as lockDialogs from '#/features/lock/LockDialog';
import * as lockService from '#/features/lock/lockService';
import { payments } from '#/features/payment/payments';
import { signInFreshDriver } from '#/pages/booking/testDriver';
import { AlipayStatus, setAlipay } from './alipay';
import { nativeAlipay } from './alipay/native';
import { setLockChannel } from './lock';
import { nativeLock } from './lock/native';

beforeAll(async () => {
  await signInFreshDriver();
});

afterEach(async () => {
  setAlipay(null);
  setLockChannel(null);
  vi.restoreAllMocks();
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
});

describe('without the Alipay component', () => {
  beforeEach(() => setAlipay(nativeAlipay));

  it('a recharge by Alipay says "未检测到支付宝" and creates no order', async () => {
    const send = vi.spyOn(endpoints, 'funcServer');
    await payments.aliPay(100.0, () => {});
    await expect.element(page.getByText('未检测到支付宝')).toBeVisible();
    expect(send).not.toHaveBeenCalled();
  });

  it('a payment handed over anyway ends as a failed result, not an exception', async () => {
    expect(await nativeAlipay.pay('app_id=1&biz_content=x')).toMatchObject({ resultStatus: AlipayStatus.failed });
  });
});

describe('without the lock component', () => {
  beforeEach(() => {
    lockService._forgetLockService();
    setLockChannel(nativeLock);
  });

  it.each([
    ['unlock', lockDialogs.openUnLockDialog, '确认开锁'],
    ['lock', lockDialogs.openLockDialog, '确认关锁'],
  ])('the %s dialog falls back to Bluetooth, asks to try again and stays open', async (_name, open, confirm) => {
    const outcomes: boolean[] = [];
    // a serial the backend refuses, so the dialog turns to the lock component
    open('LMNOSUCHORDER', (ok) => outcomes.push(ok), { lockData: 'DATA-1', lockMac: 'AA:BB:CC:DD:EE:FF' });
    await page.getByRole('button', { name: confirm }).click();
    await expect.poll(() => outcomes).toEqual([false]);
    await expect.element(page.getByText('请再试一次')).toBeVisible();
    await expect.element(page.getByRole('button', { name: confirm })).toBeVisible();
    expect(lockService._isInit).toBe(false);
  });
});
