/*
 * Tests the receipt at two levels. The screen is rendered in the browser, once without an order
 * and once with a serial the driver cannot read. The text itself is checked by calling receiptOf
 * directly with amounts and a raw order, which needs no page.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { mountApp, screenTitle } from '#/pages/booking/testApp';
import { signInFreshDriver } from '#/pages/booking/testDriver';
import { orderFromWire } from '#/resources/orders/order';
import { Navigator } from '#/routes/navigator';
import ConsumeRecord from './ConsumeRecord';
import { receiptOf } from './orderReceipt';

vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

afterEach(async () => {
  await Navigator.popUntil('/');
});

describe('ConsumeRecord', () => {
  // Without arguments there is no serial, so the screen sends no request and can be rendered
  // alone, with no sign-in or navigator.
  it('shows the fixed payment receipt when opened without an order', async () => {
    await render(
      <IonApp>
        <ConsumeRecord arguments={undefined} />
      </IonApp>,
    );
    await expect.element(page.getByRole('heading', { name: '消费记录' })).toBeVisible();
    for (const text of [
      '支付凭证',
      '￥18.00',
      'radoDedur',
      '支付明细：￥18.00(服务费10元,停车位8元)',
      '订单编号：202002041214002',
      '支付时间：2020.02.04 12:04:53',
    ]) {
      // The match must be exact: ￥18.00 also occurs inside the payment detail line, and a
      // substring search would find both.
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
  });

  it('says why an order it may not read has no receipt, and offers to try again', async () => {
    await signInFreshDriver();
    await mountApp();
    void Navigator.push('consumeRecord', { orderSerial: 'LM20260101000000000000000000000001' });
    await expect.element(screenTitle('消费记录')).toBeVisible();
    // The same message is also shown as a toast, so the search is limited to the alert block.
    await expect.element(page.getByRole('alert').getByText('订单不存在')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '重试' })).toBeVisible();
    // This reads the page at once without retrying, which works because the failed state was
    // awaited above.
    expect(page.getByText('支付凭证').elements()).toHaveLength(0);
  });
});

describe('receiptOf', () => {
  // Months count from zero, so 11 is December. The stay starts at 23:50 on 31 December and, in the
  // completed case, ends at 01:05: 10 + 65 minutes, or 1小时15分钟, across a year's end.
  const stay = { pob_user_car: '贵A12345', pob_time_start: new Date(2026, 11, 31, 23, 50).getTime() };
  // The amount is what the wallet paid. Cancelled: 10 + 5.5 = 15.5. Completed: 10, with the 0.20
  // for parking listed apart. Short wallet: 10 + 0.5 - 8 leaves 2.50 owed.
  it.each([
    [
      'a cancelled booking, both fees from the wallet',
      { amount: 15.5, serviceFee: 10, parkingFee: 5.5 },
      { pod_status: -1 },
      ['支付明细：￥15.50(服务费10元,停车位5.50元)', '支付方式：钱包余额'],
    ],
    [
      'a completed stay: the wallet took the service fee, the car park takes its own',
      { amount: 10, serviceFee: 10, parkingFee: 0.2 },
      { pod_status: 0, pod_time_end: new Date(2027, 0, 1, 1, 5).getTime() },
      [
        '支付明细：￥10.00(服务费10元)',
        '停车位0.20元：由停车场在出口收取，未从钱包扣除',
        '支付方式：钱包余额',
        '车牌号码：贵A12345',
        '开始时间：2026.12.31 23:50',
        '结束时间：2027.01.01 01:05',
        '停车时长：1小时15分钟',
      ],
    ],
    [
      'a cancelled booking the wallet could not cover',
      { amount: 8, serviceFee: 10, parkingFee: 0.5 },
      { pod_status: -1 },
      ['支付明细：￥8.00(服务费10元,停车位0.50元)', '尚欠：￥2.50(钱包余额不足)', '支付方式：钱包余额'],
    ],
  ])('%s', (_name, figures, order, lines) => {
    const receipt = receiptOf(
      { serial: 'LM1', parkName: '甲', paidAt: 0, ...figures },
      orderFromWire({ ...stay, ...order }),
    );
    expect(receipt.amount).toBe(`￥${figures.amount.toFixed(2)}`);
    // Only the leading lines are compared, in order; more may follow, and the serial line is
    // looked for at any position.
    expect(receipt.lines.slice(0, lines.length)).toEqual(lines);
    expect(receipt.lines).toContain('订单编号：LM1');
  });
});
