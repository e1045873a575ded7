// The one fee rule of an order. "LM-GetCurrentFees" shows it and "LM-CloseOrder" charges it, so the
// driver is charged exactly what the booking screen showed.
import { ORDER_SCAN } from './statuses.ts';

/** One tariff period of a car park, as stored (prices in whole fen per started hour). */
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

/** Bookings carry the fixed 10 元 service fee; scanning a space to park costs no service fee. */
export const BOOKING_SERVICE_FEN = 1000;

const HOUR_MS = 3_600_000;
const DAY_MINUTES = 24 * 60;
/** The car parks are in China: tariff periods are wall-clock times at UTC+8 all year. */
const CHINA_OFFSET_MS = 8 * HOUR_MS;

export function serviceFeeFen(orderType: string): number {
  return orderType === ORDER_SCAN ? 0 : BOOKING_SERVICE_FEN;
}

function minuteOfDay(ms: number): number {
  const local = new Date(ms + CHINA_OFFSET_MS);
  return local.getUTCHours() * 60 + local.getUTCMinutes();
}

function covers(period: TariffPeriod, minute: number): boolean {
  const from = (period.startHour * 60 + period.startMinute) % DAY_MINUTES;
  const to = (period.endHour * 60 + period.endMinute) % DAY_MINUTES;
  if (from === to) return true; // a period from a time to the same time is the whole day
  if (from < to) return minute >= from && minute < to;
  return minute >= from || minute < to; // across midnight, e.g. 20:00-08:00
}

/** Price of the hour that starts at `ms`: the first period covering that time, nothing when none does. */
export function hourPriceFen(tariffs: readonly TariffPeriod[], ms: number): number {
  const minute = minuteOfDay(ms);
  return tariffs.find((p) => covers(p, minute))?.priceFen ?? 0;
}

/** Parking fee: every started hour since the order began costs the price of the period it starts in. */
export function parkingFeeFen(tariffs: readonly TariffPeriod[], startMs: number, endMs: number): number {
  const elapsed = endMs - startMs;
  if (!(elapsed > 0)) return 0;
  const hours = Math.ceil(elapsed / HOUR_MS);
  let total = 0;
  for (let k = 0; k < hours; k++) total += hourPriceFen(tariffs, startMs + k * HOUR_MS);
  return total;
}

export function computeFees(input: FeeInput): Fees {
  return {
    parkingFen: parkingFeeFen(input.tariffs, input.startMs, input.endMs),
    serviceFen: serviceFeeFen(input.orderType),
  };
}
