import type { ReactElement } from 'react';

/** One period of a car park's tariff ("costStandardData" of "LM-GetLotTariff"). */
export interface TariffRecord {
  plts_start_hour?: number;
  plts_start_minute?: number;
  plts_end_hour?: number;
  plts_end_minute?: number;
  plts_price_unit?: string;
  [key: string]: unknown;
}

const twoDigits = (value: number | undefined) => (value == null ? '00' : value < 10 ? `0${value}` : `${value}`);

/** "08:00-20:00": absent parts read 00, one-digit parts get a leading 0. */
export function tariffPeriod(record: TariffRecord): string {
  return (
    `${twoDigits(record.plts_start_hour)}:${twoDigits(record.plts_start_minute)}` +
    `-${twoDigits(record.plts_end_hour)}:${twoDigits(record.plts_end_minute)}`
  );
}

export function tariffPrice(record: TariffRecord): string {
  return `${record.plts_price_unit ?? ''}元/小时`;
}

/** The rows of the two-column tariff table: a header row, then one row per period. */
export function tariffRows(records: readonly TariffRecord[]): ReactElement[] {
  return [
    <tr key="header" className="lm-tariff-header">
      <td className="lm-grey lm-center lm-pad10">时间段</td>
      <td className="lm-grey lm-center lm-pad10">收费标准(停车场提供)</td>
    </tr>,
    ...records.map((record, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their order
      <tr key={i}>
        <td className="lm-gold lm-center lm-pad10">{tariffPeriod(record)}</td>
        <td className="lm-gold lm-center lm-pad10">{tariffPrice(record)}</td>
      </tr>
    )),
  ];
}
