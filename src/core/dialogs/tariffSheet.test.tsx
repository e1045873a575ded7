/*
 * Opens the tariff sheet as the app does and compares its two tables cell by cell, once with
 * tariff periods and once without. The sheet mounts itself on the document, so the tables are read
 * from there and each test's modal is dismissed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import * as tariffSheet from './tariffSheet';

/**
 * The second period runs past midnight, so its end hour is smaller than its start; it must still
 * appear as one row.
 */
const park = {
  category: '地下停车场',
  tariffs: [
    { startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, priceText: '3' },
    { startHour: 20, startMinute: 0, endHour: 8, endMinute: 0, priceText: '1' },
  ],
};

/**
 * One array per row with the text of its cells. The header row is included, as its cells are `td`
 * too.
 */
const cellsOf = (table: Element) =>
  [...table.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));

describe('tariffSheet', () => {
  afterEach(async () => {
    for (const el of document.querySelectorAll('ion-modal, ion-alert')) await (el as HTMLIonModalElement).dismiss();
  });

  it('opens the tariff sheet with the category, the periods and the fixed notes', async () => {
    const closed = tariffSheet.showStandard(park);
    await expect.element(page.getByText('类 型')).toBeVisible();
    await expect.element(page.getByText('地下停车场')).toBeVisible();
    // Relies on document order: the tariff table comes before the notes.
    const [tariff, notes] = [...document.querySelectorAll('ion-modal table')];
    expect(cellsOf(tariff!)).toEqual([
      ['时间段', '收费标准(停车场提供)'],
      ['08:00-20:00', '3元/小时'],
      ['20:00-08:00', '1元/小时'],
    ]);
    expect(cellsOf(notes!)).toEqual([
      ['优惠政策', '暂无'],
      ['预约事项', '10元/次(含12小时服务费)，从预约时间开始计费，至停车结束。(中途撤销根据 已产生的时间收费)'],
      ['服务时间', '全天(节假日照常)'],
    ]);
    // Dismissing with the role "backdrop" stands in for a tap outside; the promise still resolves,
    // and carries no value.
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    await expect(closed).resolves.toBeUndefined();
  });

  it('shows only the header row when the car park has no tariff', async () => {
    // Without `tariffs` the sheet hands the table an empty list, so the header stays and no period
    // follows.
    void tariffSheet.showStandard({ category: '路边' });
    await expect.element(page.getByText('路边')).toBeVisible();
    const tariff = document.querySelector('ion-modal table')!;
    expect(cellsOf(tariff)).toEqual([['时间段', '收费标准(停车场提供)']]);
  });
});
