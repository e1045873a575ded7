// Browser location: the simulator's fix (WGS-84, converted like a phone's), or the browser's own
// geolocation when the simulator says 'device'.
import { getSim, setSim } from '../simSettings';
import type { LocationService } from './contract';
import { toGcjPosition } from './convert';
import { deviceLocation } from './native';

export const webLocation: LocationService = {
  async checkPermission() {
    if (getSim('location') === 'device') return deviceLocation.checkPermission();
    return getSim('locationPermission');
  },
  async requestPermission() {
    if (getSim('location') === 'device') return deviceLocation.requestPermission();
    const now = getSim('locationPermission');
    if (now !== 'prompt') return now;
    setSim({ locationPermission: 'granted' });
    return 'granted';
  },
  async getCurrentPosition() {
    const fix = getSim('location');
    if (fix === 'device') return deviceLocation.getCurrentPosition();
    if (getSim('locationPermission') !== 'granted' || fix === null) return null;
    return toGcjPosition(fix);
  },
};
