import { observableRecord, useRecord } from './observableRecord';

/** A car-park record as the backend sends it; the screens read the named fields. */
export interface ParkRecord {
  pl_id?: number | string;
  pl_name?: string;
  pl_address?: string;
  pl_latitude?: number | string;
  pl_longitude?: number | string;
  pl_key?: string;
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
