/*
 * Answers permission and position requests through Capacitor's Geolocation plugin and turns its
 * rejections into ordinary values, 'denied' or null, so callers need no error handling.
 */
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationService } from './contract';
import { toGcjPosition } from './convert';

export function permissionOf(status: PermissionStatus): LocationPermission {
  // An approximate position is enough: location 'denied' with coarseLocation 'granted' still gives
  // 'granted'.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  // Capacitor's 'prompt-with-rationale' has no counterpart in the contract and becomes 'prompt'.
  return status.location === 'denied' ? 'denied' : 'prompt';
}

/** Geolocation through Capacitor; also the web side when the simulator asks for the real device. */
export const deviceLocation: LocationService = {
  async checkPermission() {
    try {
      return permissionOf(await Geolocation.checkPermissions());
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      return permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] }));
    } catch {
      return 'denied';
    }
  },
  async getCurrentPosition() {
    try {
      const fix = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 });
      return toGcjPosition(fix.coords);
    } catch {
      return null;
    }
  },
};
