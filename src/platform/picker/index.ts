import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import type { Picker } from './contract';
import { nativePicker } from './native';
import { webPicker } from './web';

export type { CropOptions, LostData, PickedImage, Picker, PickSource } from './contract';
export { defaultCropOptions } from './contract';
export { cropToDataUrl, fitSize, readBase64 } from './crop';

const slot = swappable<Picker>(Capacitor.isNativePlatform() ? nativePicker : webPicker);

export const picker: Picker = slot.facade;

/** Tests: replace the picker; null restores the platform's. */
export const setPicker = slot.set;

/** Opens the cropper over the app; the JPEG data URL of the chosen area, or null when cancelled. */
export async function cropPicture(src: string): Promise<string | null> {
  return (await import('./CropperSheet')).openCropper(src);
}
