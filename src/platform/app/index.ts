import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import type { AppFacility } from './contract';
import { nativeApp } from './native';
import { webApp } from './web';

export type { AppFacility, PlatformName } from './contract';
export { EXIT_EVENT, getExitRequests } from './web';

const slot = swappable<AppFacility>(Capacitor.isNativePlatform() ? nativeApp : webApp);

export const appFacility: AppFacility = slot.facade;

/** Tests: replace the app facility (e.g. to pose as Android); null restores the platform's. */
export const setAppFacility = slot.set;
