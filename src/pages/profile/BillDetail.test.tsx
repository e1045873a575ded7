/*
 * Renders the bill screen alone inside IonApp, without the app's navigator, and checks its fixed
 * texts.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import BillDetail from './BillDetail';

describe('BillDetail', () => {
  it('shows the fixed income statement with the settled mark', async () => {
    await render(
      <IonApp>
        <BillDetail />
      </IonApp>,
    );
    await expect.element(page.getByRole('heading', { name: '账单详情' })).toBeVisible();
    for (const text of [
      '收费账单',
      '201元',
      '收入明细',
      'radoDedur-A01车位',
      '2020.06.11 12:04',
      '84分钟',
      '14元(包含服务费分成和停车费用,以实际收取为主)',
      '已结算',
    ]) {
      // Exact matching keeps a short text such as "201元" from being satisfied by a longer one that
      // contains it.
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
  });
});
