import type { ReactElement } from 'react';

/** One period of a car park's tariff as the table shows it; the price is the car park's own text, yuan per hour. */
export interface TariffLine {
  startHour?: number;
  startMinute?: number;
  endHour?: number;
  endMinute?: number;
  priceText?: string;
}

const twoDigits = (value: number | undefined) => (value == null ? '00' : value < 10 ? `0${value}` : `${value}`);

/** "08:00-20:00": absent parts read 00, one-digit parts get a leading 0. */
export function tariffPeriod(record: TariffLine): string {
  return (
    `${twoDigits(record.startHour)}:${twoDigits(record.startMinute)}` +
    `-${twoDigits(record.endHour)}:${twoDigits(record.endMinute)}`
  );
}

export function tariffPrice(record: TariffLine): string {
  return `${record.priceText ?? ''}元/小时`;
}

/** The rows of the two-column tariff table: a header row, then one row per period. */
export function tariffRows(records: readonly TariffLine[]): ReactElement[] {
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
