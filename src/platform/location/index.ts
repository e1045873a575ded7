/*
 * Chooses the location service once, when the module loads: Capacitor's geolocation on a native
 * platform, the browser service elsewhere. Callers hold the facade, behind which tests swap the
 * service.
 */
import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import type { LocationService } from './contract';
import { deviceLocation } from './native';
import { webLocation } from './web';

export type { LocationPermission, LocationService, Position } from './contract';
export { wgs84ToGcj02 } from './convert';

const slot = swappable<LocationService>(Capacitor.isNativePlatform() ? deviceLocation : webLocation);

export const locationService: LocationService = slot.facade;

/** Tests: replace the location service; null restores the platform's. */
export const setLocation = slot.set;
