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

/** Re-renders the calling component whenever `ParksInfo` changes. */
export function useParksInfo(): typeof ParksInfo {
  return useRecord(ParksInfo);
}
