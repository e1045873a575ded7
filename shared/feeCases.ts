// Stays and tariffs with the fees they cost, one table for the backend's fee tests and the client's
// estimate tests. `priceUnitFen` is the car park's `pl_price_unit` (a tenth of the day price).
import { CAR_PARK_UTC_OFFSET_MS, HOUR_MS, MINUTE_MS, type TariffPeriod } from './fees.ts';

/** A wall-clock time at the car park on 2026-12-19 (hours past 24 run into the next day). */
export function carParkTime(hour: number, minute = 0): number {
  return Date.UTC(2026, 11, 19, hour, minute) - CAR_PARK_UTC_OFFSET_MS;
}

export const DAY_AND_NIGHT: TariffPeriod[] = [
  { startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, priceFen: 300 },
  { startHour: 20, startMinute: 0, endHour: 8, endMinute: 0, priceFen: 100 },
];
export const WHOLE_DAY: TariffPeriod[] = [{ startHour: 0, startMinute: 0, endHour: 0, endMinute: 0, priceFen: 450 }];
export const DAY_ONLY: TariffPeriod[] = [DAY_AND_NIGHT[0]!];

export interface FeeCase {
  name: string;
  tariffs: TariffPeriod[];
  /** The car park's `pl_price_unit` in fen: a tenth of its day price. */
  priceUnitFen: number;
  startMs: number;
  elapsedMs: number;
  /** What the tariff charges (the booking detail, closing). */
  parkingFen: number;
  /** What the single-price estimate shows (the friend booking): the same within the day period. */
  estimateFen: number;
  /** Service fee of a booking (types "1" and "2"); scanning to park pays none. */
  bookingServiceFen: number;
}

const at8 = carParkTime(8);
const odd: TariffPeriod[] = [{ ...WHOLE_DAY[0]!, priceFen: 255 }];

// name, tariffs, pl_price_unit, start, elapsed, parking, estimate, booking service fee
const rows: [string, TariffPeriod[], number, number, number, number, number, number][] = [
  ['nothing yet at the start', DAY_AND_NIGHT, 30, at8, 0, 0, 0, 1000],
  ['a started six minutes is a whole unit', DAY_AND_NIGHT, 30, at8, 1, 30, 30, 1000],
  ['exactly six minutes', DAY_AND_NIGHT, 30, at8, 6 * MINUTE_MS, 30, 30, 1000],
  ['six minutes and a millisecond', DAY_AND_NIGHT, 30, at8, 6 * MINUTE_MS + 1, 60, 60, 1000],
  ['13 minutes: three units', DAY_AND_NIGHT, 30, at8, 13 * MINUTE_MS, 90, 90, 1000],
  ['90 minutes: fifteen units', DAY_AND_NIGHT, 30, at8, 90 * MINUTE_MS, 450, 450, 1000],
  ['the whole day period, 12 hours: one service fee', DAY_AND_NIGHT, 30, at8, 12 * HOUR_MS, 3600, 3600, 1000],
  ['into the night: the units after 20:00 at the night price', DAY_AND_NIGHT, 30, at8, 14 * HOUR_MS, 3800, 4200, 2000],
  ['a night across midnight', DAY_AND_NIGHT, 30, carParkTime(22), 8 * HOUR_MS, 800, 2400, 1000],
  ['within the night, after midnight', DAY_AND_NIGHT, 30, carParkTime(25), 3 * HOUR_MS, 300, 900, 1000],
  ['a started second 12 hours of service', WHOLE_DAY, 45, at8, 12 * HOUR_MS + 1, 121 * 45, 121 * 45, 2000],
  ['13.4 hours', WHOLE_DAY, 45, at8, 804 * MINUTE_MS, 134 * 45, 134 * 45, 2000],
  ['three days', WHOLE_DAY, 45, at8, 72 * HOUR_MS, 720 * 45, 720 * 45, 6000],
  ['hours no period covers cost nothing', DAY_ONLY, 30, carParkTime(19), 2 * HOUR_MS, 300, 600, 1000],
  ['an odd hourly price: each unit rounded to the fen', odd, 26, at8, HOUR_MS, 260, 260, 1000],
];

export const FEE_CASES: FeeCase[] = rows.map(
  ([name, tariffs, priceUnitFen, startMs, elapsedMs, parkingFen, estimateFen, bookingServiceFen]) => ({
    name,
    tariffs,
    priceUnitFen,
    startMs,
    elapsedMs,
    parkingFen,
    estimateFen,
    bookingServiceFen,
  }),
);
