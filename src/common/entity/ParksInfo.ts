import { useSyncExternalStore } from 'react';
import { createChangeSignal } from './changeSignal';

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

const signal = createChangeSignal();

let allCityParks: ParkRecord[] = [];
let parkDetail: ParkRecord = {};

/** The current city's car parks and the one in focus. Assigning notifies subscribers. */
export class ParksInfo {
  static get allCityParks(): ParkRecord[] {
    return allCityParks;
  }
  static set allCityParks(value: ParkRecord[]) {
    allCityParks = value;
    signal.notify();
  }

  static get parkDetail(): ParkRecord {
    return parkDetail;
  }
  static set parkDetail(value: ParkRecord) {
    parkDetail = value;
    signal.notify();
  }

  static notify(): void {
    signal.notify();
  }

  static subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  }
}

/** Re-renders the calling component whenever `ParksInfo` changes. */
export function useParksInfo(): typeof ParksInfo {
  useSyncExternalStore(signal.subscribe, signal.version, signal.version);
  return ParksInfo;
}
