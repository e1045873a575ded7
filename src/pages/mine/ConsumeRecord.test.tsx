/*
 * Checks the receipt screen in its two modes, the fixed sample and a real order looked up by
 * serial, and then the receiptOf conversion by itself. The sample is rendered alone, while the
 * order case needs a signed-in driver and the whole app, since it goes through the navigator and
 * the backend.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ResultData } from '#/api/ResultData';
import { mountApp, screenTitle } from '#/pages/search/testApp';
import { signInFreshDriver } from '#/pages/search/testDriver';
import { Navigator } from '#/routes/navigator';
import ConsumeRecord from './ConsumeRecord';
import { receiptOf } from './orderReceipt';

vi.mock('#/pages/home/Home', async () => (await import('#/pages/search/testApp')).homeStub());

// Returns to the root page so that a screen pushed by one test isn't still open in the next.
afterEach(async () => {
  await Navigator.popUntil('/');
});

describe('ConsumeRecord', () => {
  // No arguments means no serial, so the component shows the sample from its first render and
  // sends no request.
  it('shows the fixed payment receipt when opened without an order', async () => {
    await render(
      <IonApp>
        <ConsumeRecord />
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
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
  });

  it('says why an order it may not read has no receipt, and offers to try again', async () => {
    await signInFreshDriver();
    await mountApp();
    // The new driver has no order with this serial, so the backend's refusal text is what must
    // appear in the alert.
    void Navigator.push('consumeRecord', { orderSerial: 'LM20260101000000000000000000000001' });
    await expect.element(screenTitle('消费记录')).toBeVisible();
    await expect.element(page.getByRole('alert').getByText('订单不存在')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '重试' })).toBeVisible();
    // A failure must not leave a receipt on show, neither an old one nor the sample.
    expect(page.getByText('支付凭证').elements()).toHaveLength(0);
  });
});

describe('receiptOf', () => {
  // Wraps the data as a successful answer, so the cases below differ only in their figures.
  const answer = (data: unknown) => new ResultData(data, 0, '成功', true, '');
  // The total has two decimals in both cases, while a fee shows them only when it isn't whole: 10
  // stays "10元" and 5.5 becomes "5.50元".
  it.each([
    [
      { serial: 'LM1', parkName: '甲', amount: 15.5, serviceFee: 10, parkingFee: 5.5, payTime: 0 },
      '支付明细：￥15.50(服务费10元,停车位5.50元)',
    ],
    [
      { serial: 'LM2', parkName: '乙', amount: 10, serviceFee: 10, parkingFee: 0, payTime: 0 },
      '支付明细：￥10.00(服务费10元,停车位0元)',
    ],
  ])('%j', (data, line) => {
    expect(receiptOf(answer(data))?.lines[0]).toBe(line);
  });

  // Null is what makes the screen show its failed state. A successful answer isn't enough: an
  // amount of "x" is refused as well.
  it('has no receipt for a failed answer or one without figures', () => {
    expect(receiptOf(new ResultData(null, 1, '订单不存在', false, '订单不存在'))).toBeNull();
    expect(receiptOf(answer({ serial: 'LM3', amount: 'x' }))).toBeNull();
  });
});
