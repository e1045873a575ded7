/*
 * Renders the tariff table and reads its cells back as text, so formatting and layout are both
 * checked through the markup. One test compares a whole table for a single record, header row
 * included; the other feeds several records and looks only at the period column.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { type TariffLine, TariffTable } from './tariffRows';

describe('TariffTable', () => {
  // The padding boundary is covered by 00:09-10:10, where 9 gains a zero and 10 does not. A period
  // running past midnight is printed as given, and an empty price still carries its unit.
  it.each<[TariffLine, string, string]>([
    [{ startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, priceText: '3' }, '08:00-20:00', '3元/小时'],
    [{ startHour: 20, startMinute: 30, endHour: 7, endMinute: 5, priceText: '1.5' }, '20:30-07:05', '1.5元/小时'],
    [{ startHour: 0, startMinute: 0, endHour: 0, endMinute: 0, priceText: '' }, '00:00-00:00', '元/小时'],
    [{ startHour: 0, startMinute: 9, endHour: 10, endMinute: 10, priceText: '' }, '00:09-10:10', '元/小时'],
  ])('writes %j as %s and %s', async (record, period, price) => {
    const screen = await render(<TariffTable records={[record]} className="" />);
    const rows = [...screen.container.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ['时间段', '收费标准(停车场提供)'],
      [period, price],
    ]);
  });

  it('keeps the list order, one row per record', async () => {
    const records: TariffLine[] = [1, 2, 3].map((h) => ({
      startHour: h,
      startMinute: 0,
      endHour: h + 1,
      endMinute: 0,
      priceText: '1',
    }));
    const screen = await render(<TariffTable records={records} className="" />);
    // The header's first cell matches this selector too, so 时间段 leads the expected list.
    const periods = [...screen.container.querySelectorAll('tr td:first-child')].map((td) => td.textContent);
    expect(periods).toEqual(['时间段', '01:00-02:00', '02:00-03:00', '03:00-04:00']);
  });
});
