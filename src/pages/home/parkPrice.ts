// A car park's price of the present hour for its marker: the tariff period covering now, from the
// periods the city's list carries with each record ("pl_tariffs", rows of start hour, start minute,
// end hour, end minute and price in fen per hour), read by the fee rule the backend charges by.

import type { ParkRecord } from '#/core/entity/ParksInfo';
import type { MarkerLabel } from '#/platform/map/contract';
import { periodAt, type TariffPeriod } from '../../../shared/fees.ts';

function tariffsOf(record: ParkRecord): TariffPeriod[] {
  const rows = record.pl_tariffs;
  if (!Array.isArray(rows)) return [];
  const periods: TariffPeriod[] = [];
  for (const row of rows) {
    if (!Array.isArray(row) || row.length < 5 || !row.every((n) => Number.isInteger(n) && n >= 0)) continue;
    const [startHour, startMinute, endHour, endMinute, priceFen] = row as number[];
    periods.push({
      startHour: startHour!,
      startMinute: startMinute!,
      endHour: endHour!,
      endMinute: endMinute!,
      priceFen: priceFen!,
    });
  }
  return periods;
}

/** The hourly price in fen at `now`; undefined when no period covers it (or the list carries none). */
export function hourlyPriceFen(record: ParkRecord, now: number): number | undefined {
  return periodAt(tariffsOf(record), now)?.priceFen;
}

/** "¥5", "¥4.5", "¥0.25" */
function yuan(fen: number): string {
  return `¥${(fen / 100).toFixed(2).replace(/\.?0+$/, '')}`;
}

/**
 * The marker's label, "¥5/时", and what a cluster whose cheapest car park this is shows, "¥5/时起".
 * The texts are written when read: clustering a city compares every car park's price, but shows few.
 */
export function priceLabel(record: ParkRecord, now: number): MarkerLabel | undefined {
  const fen = hourlyPriceFen(record, now);
  if (fen === undefined) return undefined;
  return {
    value: fen,
    get text() {
      return `${yuan(fen)}/时`;
    },
    get clusterText() {
      return `${yuan(fen)}/时起`;
    },
  };
}
