import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { swappable } from '../swappable';
import type { Orientation } from './contract';

export type { Orientation } from './contract';

export const nativeOrientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
};

/** A browser locks the orientation only in full screen; a page at rest simply follows the device. */
export const webOrientation: Orientation = {
  async lockPortrait() {},
};

const slot = swappable<Orientation>(Capacitor.isNativePlatform() ? nativeOrientation : webOrientation);

export const orientation: Orientation = slot.facade;
export const setOrientation = slot.set;
