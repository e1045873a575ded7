// The orders the car-park search can list in, and the all-in price of a stay each card shows; worked
// out from what the list carries (free count, tariff rows), with no request per car park.
import type { ParkRecord } from '#/core/entity/ParksInfo';
import { estimateStay, type StayChoice, stayEnd } from './stayEstimate';

export type SortKey = 'distance' | 'free' | 'price';

export const SORTS: ReadonlyArray<{ key: SortKey; label: string }> = [
  { key: 'distance', label: '距离最近' },
  { key: 'free', label: '空位最多' },
  { key: 'price', label: '总价最低' },
];

/** The tariff rows a list record carries; null when it carries none. */
function tariffsOf(park: ParkRecord): Record<string, unknown>[] | null {
  const rows = park.costStandardData;
  return Array.isArray(rows) && rows.length > 0 ? (rows as Record<string, unknown>[]) : null;
}

/** Parking and service fee of the stay from `now`, in fen; null without tariff rows. */
export function stayPriceFen(park: ParkRecord, choice: StayChoice, now: number): number | null {
  const rows = tariffsOf(park);
  if (!rows) return null;
  const { parkingFen, serviceFen } = estimateStay(rows, now, stayEnd(choice, now));
  return parkingFen + serviceFen;
}

const numberOr = (value: unknown, fallback: number) => {
  const n = value === '' || value === null || value === undefined ? Number.NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/** A copy in the chosen order; ties, and records lacking what is compared, go by distance (unknown last). */
export function sortParks(
  parks: readonly ParkRecord[],
  key: SortKey,
  stay: { choice: StayChoice; now: number },
): ParkRecord[] {
  const distance = (p: ParkRecord) => numberOr(p.distance, Number.POSITIVE_INFINITY);
  const primary: (p: ParkRecord) => number =
    key === 'free'
      ? (p) => -numberOr(p.remainNum, Number.NEGATIVE_INFINITY)
      : key === 'price'
        ? (p) => stayPriceFen(p, stay.choice, stay.now) ?? Number.POSITIVE_INFINITY
        : distance;
  return parks
    .map((park, index) => ({ park, index, a: primary(park), b: distance(park) }))
    .sort((x, y) => x.a - y.a || x.b - y.b || x.index - y.index)
    .map(({ park }) => park);
}

export const yuanOfFen = (fen: number) => `￥${(fen / 100).toFixed(2)}`;

/** The records stamped with the phone's time of arrival: the age of their counts is told by this clock. */
export function stampArrival(parks: ParkRecord[], at = Date.now()): ParkRecord[] {
  return parks.map((p) => ('remainNum' in p ? { ...p, remainNumAt: at } : p));
}
