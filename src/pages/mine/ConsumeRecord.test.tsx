import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import ConsumeRecord from './ConsumeRecord';

describe('ConsumeRecord', () => {
  it('shows the fixed payment receipt', async () => {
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
});
