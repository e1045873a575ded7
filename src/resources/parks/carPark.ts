// A car park in the app's own names, read from the wire's row once, where a screen needs it. The
// city's list of ten thousand stays as the wire's rows (the map reads them lazily); a card, a search
// list or a reservation screen gets a `CarPark` of the one row it shows. Money: a tariff's price is fen
// per hour (`priceFen`, the fee rule's unit) with the car park's own text beside it; the unit price and
// the balance minimum are yuan, as the screens state them. Ids are numbers.
import type { TariffRow } from '#/api/wire/parks';
import type { TariffPeriod } from '../../../shared/fees.ts';
import { periodFromRecord } from '../../../shared/fees.ts';
import { numberOr, text } from '../wireValues';

/** One tariff period; `priceText` is the price in yuan per hour as the car park states it ("3", "1.5"). */
export interface Tariff extends TariffPeriod {
  priceText: string;
}

/** A free-space count the list or a card read, and when (ms). */
export interface SpareSeen {
  count: number;
  readAt?: number;
}

export interface CarPark {
  id: number;
  key: string;
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  /** The car park's category ("地下停车场"). */
  category: string;
  /** The wallet balance a booking needs, yuan. */
  minBalance: number;
  /** Yuan per 6-minute unit; null when the car park states none. */
  unitPrice: number | null;
  /** Metres from where the list was asked for; null when the row carries none. */
  distance: number | null;
  /** The tariff periods, when the row carries them. */
  tariffs?: Tariff[];
  /** The free spaces, when the row carries them. */
  spare?: SpareSeen;
}

/** A car-park row as any answer or store record may carry it; every field may be missing. */
export type CarParkWire = {
  [K in
    | 'pl_id'
    | 'pl_key'
    | 'pl_name'
    | 'pl_address'
    | 'pl_latitude'
    | 'pl_longitude'
    | 'pl_plc_name'
    | 'pl_princ_limit'
    | 'pl_price_unit']?: unknown;
} & {
  distance?: unknown;
  costStandardData?: unknown;
  remainNum?: unknown;
  remainNumAt?: unknown;
};

/** A tariff period of the wire's row; absent parts read 0 (the fee rule's reading). */
export function tariffFromWire(row: Partial<TariffRow> | Record<string, unknown>): Tariff {
  return { ...periodFromRecord(row as Record<string, unknown>), priceText: text(row.plts_price_unit) };
}

/** The tariff periods of an answer; what is no list reads as none. */
export function tariffsFromWire(rows: unknown): Tariff[] {
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object').map(tariffFromWire) : [];
}

/** A car park of the wire's row (a list's, a view's, the city list's kept record). */
export function carParkFromWire(row: CarParkWire): CarPark {
  const park: CarPark = {
    id: numberOr(row.pl_id, Number.NaN),
    key: text(row.pl_key),
    name: text(row.pl_name),
    address: text(row.pl_address),
    latitude: numberOr(row.pl_latitude, null),
    longitude: numberOr(row.pl_longitude, null),
    category: text(row.pl_plc_name),
    minBalance: numberOr(row.pl_princ_limit, 0),
    unitPrice: numberOr(row.pl_price_unit, null),
    distance: numberOr(row.distance, null),
  };
  if (Array.isArray(row.costStandardData)) park.tariffs = tariffsFromWire(row.costStandardData);
  const count = numberOr(row.remainNum, null);
  if (count !== null) {
    const readAt = numberOr(row.remainNumAt, null);
    park.spare = readAt === null ? { count } : { count, readAt };
  }
  return park;
}

/** The id of a car-park row, without reading the rest (a search through the city's list). */
export function parkIdOf(row: CarParkWire): number {
  return numberOr(row.pl_id, Number.NaN);
}

/** A car park holding only its id, until it is read. */
export function carParkOfId(id: number): CarPark {
  return carParkFromWire({ pl_id: id });
}

/** A tariff period in the wire's names, as the order copy kept on the phone stores it. */
export function tariffToWire(tariff: Tariff): TariffRow {
  return {
    plts_start_hour: tariff.startHour,
    plts_start_minute: tariff.startMinute,
    plts_end_hour: tariff.endHour,
    plts_end_minute: tariff.endMinute,
    plts_price_unit: tariff.priceText,
  };
}
