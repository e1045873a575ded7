// Marker icons of the home map. The icon sizes are device pixels of a 3x phone (a 390-point-wide
// screen), drawn here in CSS pixels.

import type { MarkerIcon } from '#/platform/map/contract';
import { assetUrl } from '#/ui/radiusImg/assetUrl';

const DEVICE_PIXEL_RATIO = 3;

function icon(name: string, width: number, height: number): MarkerIcon {
  return { url: assetUrl(name), width: width / DEVICE_PIXEL_RATIO, height: height / DEVICE_PIXEL_RATIO };
}

export const parkIcon = (): MarkerIcon => icon('assets/icon/icon_p.png', 75, 87);
export const parkLargeIcon = (): MarkerIcon => icon('assets/icon/icon_p_large.png', 90, 104);
export const locationIcon = (): MarkerIcon => ({
  ...icon('assets/icon/icon_location.png', 60, 60),
  anchor: { x: 10, y: 10 },
});
export const desIcon = (): MarkerIcon => icon('assets/icon/icon_des.png', 75, 87);
/** The circular home badge of a destination handed to the map at its creation. */
export const desBadgeIcon = (): MarkerIcon => ({
  ...icon('assets/icon/icon_des.png', 120, 120),
  anchor: { x: 20, y: 20 },
});
