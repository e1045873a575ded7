import { observableRecord, useRecord } from './observableRecord';
import type { TariffRecord } from './tariffRows';

/**
 * A car-park record as the backend sends it, with what the screens learn of it since; the screens
 * read the named fields. The one car-park record type of the app.
 */
export interface ParkRecord {
  pl_id?: number | string;
  pl_name?: string;
  pl_address?: string;
  pl_latitude?: number | string;
  pl_longitude?: number | string;
  pl_key?: string;
  /** Tariff periods: carried by the search lists, or read when the tariff is first shown. */
  costStandardData?: TariffRecord[];
  /** Free spaces, and when they were read (ms). */
  remainNum?: number | string;
  remainNumAt?: number;
  /** No count could be read when the card opened. */
  spareUnavailable?: boolean;
  [key: string]: unknown;
}

/** The current city's car parks and the one in focus. Assigning a field notifies subscribers. */
export const ParksInfo = observableRecord<{ allCityParks: ParkRecord[]; parkDetail: ParkRecord }>({
  allCityParks: [],
  parkDetail: {},
});

/**
 * The one way to change a car-park record the screens share (one of `allCityParks`, or
 * `parkDetail`): the fields are written in place, so every holder sees them, and subscribers hear of it.
 */
export function updatePark(record: ParkRecord, patch: Partial<ParkRecord>): void {
  Object.assign(record, patch);
  ParksInfo.notify();
}

/** Re-renders the calling component whenever `ParksInfo` changes. */
export function useParksInfo(): typeof ParksInfo {
  return useRecord(ParksInfo);
}
