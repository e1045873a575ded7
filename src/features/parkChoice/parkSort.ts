// The orders the car-park search can list in, and the all-in price of a stay each card shows; worked
// out from what the list carries (free count, tariff rows), with no request per car park.
import type { CarPark, Tariff } from '#/resources/parks/carPark';
import { estimateStay, type StayChoice, stayEnd } from './stayEstimate';

export type SortKey = 'distance' | 'free' | 'price';

export const SORTS: ReadonlyArray<{ key: SortKey; label: string }> = [
  { key: 'distance', label: '距离最近' },
  { key: 'free', label: '空位最多' },
  { key: 'price', label: '总价最低' },
];

/** The tariff periods a listed car park carries; null when it carries none. */
function tariffsOf(park: CarPark): Tariff[] | null {
  return park.tariffs && park.tariffs.length > 0 ? park.tariffs : null;
}

/** Parking and service fee of the stay from `now`, in fen; null without tariff rows. */
export function stayPriceFen(park: CarPark, choice: StayChoice, now: number): number | null {
  const rows = tariffsOf(park);
  if (!rows) return null;
  const { parkingFen, serviceFen } = estimateStay(rows, now, stayEnd(choice, now));
  return parkingFen + serviceFen;
}

/** A copy in the chosen order; ties, and records lacking what is compared, go by distance (unknown last). */
export function sortParks(
  parks: readonly CarPark[],
  key: SortKey,
  stay: { choice: StayChoice; now: number },
): CarPark[] {
  const distance = (p: CarPark) => p.distance ?? Number.POSITIVE_INFINITY;
  const primary: (p: CarPark) => number =
    key === 'free'
      ? (p) => -(p.spare?.count ?? Number.NEGATIVE_INFINITY)
      : key === 'price'
        ? (p) => stayPriceFen(p, stay.choice, stay.now) ?? Number.POSITIVE_INFINITY
        : distance;
  return parks
    .map((park, index) => ({ park, index, a: primary(park), b: distance(park) }))
    .sort((x, y) => x.a - y.a || x.b - y.b || x.index - y.index)
    .map(({ park }) => park);
}

export const yuanOfFen = (fen: number) => `￥${(fen / 100).toFixed(2)}`;

/** The car parks stamped with the phone's time of arrival: the age of their counts is told by this clock. */
export function stampArrival(parks: CarPark[], at = Date.now()): CarPark[] {
  return parks.map((p) => (p.spare ? { ...p, spare: { count: p.spare.count, readAt: at } } : p));
}
