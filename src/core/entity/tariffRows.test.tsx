import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { type TariffRecord, tariffRows } from './tariffRows';

describe('tariffRows', () => {
  it.each<[TariffRecord, string, string]>([
    [{ plts_start_hour: 8, plts_end_hour: 20, plts_price_unit: '3' }, '08:00-20:00', '3元/小时'],
    [
      { plts_start_hour: 20, plts_start_minute: 30, plts_end_hour: 7, plts_end_minute: 5, plts_price_unit: '1.5' },
      '20:30-07:05',
      '1.5元/小时',
    ],
    [{}, '00:00-00:00', '元/小时'],
    [{ plts_start_hour: 0, plts_start_minute: 9, plts_end_hour: 10, plts_end_minute: 10 }, '00:09-10:10', '元/小时'],
  ])('writes %j as %s and %s', async (record, period, price) => {
    const screen = await render(
      <table>
        <tbody>{tariffRows([record])}</tbody>
      </table>,
    );
    const rows = [...screen.container.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ['时间段', '收费标准(停车场提供)'],
      [period, price],
    ]);
  });

  it('keeps the list order, one row per record', async () => {
    const records: TariffRecord[] = [1, 2, 3].map((h) => ({ plts_start_hour: h, plts_end_hour: h + 1 }));
    const screen = await render(
      <table>
        <tbody>{tariffRows(records)}</tbody>
      </table>,
    );
    const periods = [...screen.container.querySelectorAll('tr td:first-child')].map((td) => td.textContent);
    expect(periods).toEqual(['时间段', '01:00-02:00', '02:00-03:00', '03:00-04:00']);
  });
});
