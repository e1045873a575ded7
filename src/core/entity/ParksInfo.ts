import { observableRecord, useRecord } from './observableRecord';

/**
 * A car-park record of the city's list as the backend sends it, with the free count the home learns
 * of it since. The map and the home's store keep these as they came; a screen reads a `CarPark` of one
 * (`carParkFromWire` in resources/parks).
 */
export interface ParkRecord {
  pl_id?: number | string;
  pl_name?: string;
  pl_address?: string;
  pl_latitude?: number | string;
  pl_longitude?: number | string;
  pl_key?: string;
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
