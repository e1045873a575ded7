// The fee rule of a parking order, used by the backend (what it shows and charges) and by the client
// (its estimates). Pure, and without imports, so both sides run the very same code.
//
// Parking: every started six minutes since the booking costs one tenth of the hourly price of the
// tariff period that six minutes start in. A car park's `pl_price_unit` is that tenth of its day price,
// so for a stay within one period the single-price estimate and the tariff agree to the fen.
// Service: a booking costs 10 元 for every started 12 hours (at least once); scanning to park costs none.

/** One tariff period of a car park: wall-clock times at the car park, the price in whole fen per hour. */
export interface TariffPeriod {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  priceFen: number;
}

export interface FeeInput {
  /** `pob_pay_serial`: "1" own booking, "2" for a friend, "3" scan to park. */
  orderType: string;
  startMs: number;
  endMs: number;
  tariffs: readonly TariffPeriod[];
}

export interface Fees {
  parkingFen: number;
  serviceFen: number;
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
/** The parking fee's unit of time. */
export const PARKING_UNIT_MS = 6 * MINUTE_MS;
/** The service fee's unit of time. */
export const SERVICE_UNIT_MS = 12 * HOUR_MS;
/** The service fee of a booking for each started 12 hours. */
export const SERVICE_FEE_FEN = 1000;
export const SCAN_ORDER_TYPE = '3';
/** The car parks are in China: tariff periods are wall-clock times at UTC+8 all year. */
export const CAR_PARK_UTC_OFFSET_MS = 8 * HOUR_MS;

const DAY_MINUTES = 24 * 60;

/** How many units of `unitMs` have been started after `elapsedMs`; none before the start. */
export function startedUnits(elapsedMs: number, unitMs: number): number {
  return elapsedMs > 0 ? Math.ceil(elapsedMs / unitMs) : 0;
}

/** The price of six minutes in a period of this hourly price, in whole fen. */
export function unitPriceFen(hourlyFen: number): number {
  return Math.round(hourlyFen / 10);
}

function minuteOfDay(ms: number): number {
  const local = new Date(ms + CAR_PARK_UTC_OFFSET_MS);
  return local.getUTCHours() * 60 + local.getUTCMinutes();
}

function covers(period: TariffPeriod, minute: number): boolean {
  const from = (period.startHour * 60 + period.startMinute) % DAY_MINUTES;
  const to = (period.endHour * 60 + period.endMinute) % DAY_MINUTES;
  if (from === to) return true; // a period from a time to the same time is the whole day
  if (from < to) return minute >= from && minute < to;
  return minute >= from || minute < to; // across midnight, e.g. 20:00-08:00
}

/** The first period covering the moment `ms`; none when no period does (that time costs nothing). */
export function periodAt(tariffs: readonly TariffPeriod[], ms: number): TariffPeriod | undefined {
  const minute = minuteOfDay(ms);
  return tariffs.find((p) => covers(p, minute));
}

/** Parking fee of a stay: each started six minutes at a tenth of the hourly price of its period. */
export function parkingFeeFen(tariffs: readonly TariffPeriod[], startMs: number, endMs: number): number {
  const units = startedUnits(endMs - startMs, PARKING_UNIT_MS);
  let total = 0;
  for (let k = 0; k < units; k++)
    total += unitPriceFen(periodAt(tariffs, startMs + k * PARKING_UNIT_MS)?.priceFen ?? 0);
  return total;
}

/** Service fee of an order: a booking pays for every started 12 hours, at least once; scanning to park is free. */
export function serviceFeeFen(orderType: string, elapsedMs: number): number {
  if (orderType === SCAN_ORDER_TYPE) return 0;
  return Math.max(1, startedUnits(elapsedMs, SERVICE_UNIT_MS)) * SERVICE_FEE_FEN;
}

export function computeFees(input: FeeInput): Fees {
  return {
    parkingFen: parkingFeeFen(input.tariffs, input.startMs, input.endMs),
    serviceFen: serviceFeeFen(input.orderType, input.endMs - input.startMs),
  };
}

/** The single-price estimate: every started six minutes at one price per six minutes (`pl_price_unit`). */
export function flatParkingFeeFen(elapsedMs: number, pricePerUnitFen: number): number {
  return startedUnits(elapsedMs, PARKING_UNIT_MS) * pricePerUnitFen;
}

/** An amount in yuan as the wire writes it ("3", "2.5", 0.3) in whole fen; unreadable or negative is 0. */
export function yuanTextToFen(text: unknown): number {
  const n = typeof text === 'number' ? text : Number.parseFloat(String(text ?? ''));
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
}

/** Whole fen as yuan, exact to the fen. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** A tariff record of "LM-GetLotTariff" (hourly price in yuan as text) as a period of this rule. */
export function periodFromRecord(record: Record<string, unknown>): TariffPeriod {
  const int = (v: unknown) => (Number.isInteger(Number(v)) ? Number(v) : 0);
  return {
    startHour: int(record.plts_start_hour),
    startMinute: int(record.plts_start_minute),
    endHour: int(record.plts_end_hour),
    endMinute: int(record.plts_end_minute),
    priceFen: yuanTextToFen(record.plts_price_unit),
  };
}
