// One-shot position in GCJ-02 (the map's system) and the location permission.

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Position {
  /** GCJ-02 degrees. */
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position, or null when there is no fix (refused, off, time-out). Never throws. */
  getCurrentPosition(): Promise<Position | null>;
}
