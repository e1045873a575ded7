// Capacitor's camera plugin. On Android the system may end the app while the camera or gallery is
// open; the plugin then hands the result back after restart through 'appRestoredResult'.
import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, EncodingType, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { LostData, PickedImage, Picker } from './contract';

/**
 * Holds at most one result: the listener below fills it and retrieveLostData empties it.
 */
let restored: LostData | null = null;

/**
 * Null means the event says nothing about a picture: it belongs to another plugin, or it succeeded
 * without a text webPath. A failed camera event still yields an error, so the caller can tell it
 * from having nothing to recover.
 */
export function lostDataOf(event: RestoredListenerEvent): LostData | null {
  if (event.pluginId !== 'Camera') return null;
  if (!event.success) return { error: event.error?.message ?? 'restore failed' };
  const restoredPhoto: { webPath?: unknown } | undefined = event.data;
  const webPath = restoredPhoto?.webPath;
  return typeof webPath === 'string' ? { image: { webPath, format: 'jpeg' } } : null;
}

if (Capacitor.getPlatform() === 'android') {
  void App.addListener('appRestoredResult', (event) => {
    // An event that yields null, such as one from another plugin, must not wipe a camera result
    // already waiting here.
    restored = lostDataOf(event) ?? restored;
  });
}

function toPicked(result: MediaResult | undefined): PickedImage | null {
  return result?.webPath ? { webPath: result.webPath, format: 'jpeg' } : null;
}

/**
 * Cancelling is recognised by the error's text alone, in any letter case: "User cancelled"
 * matches, and pick then answers null instead of rejecting.
 */
function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

export const nativePicker: Picker = {
  async pick(source, { quality }) {
    try {
      if (source === 'camera') {
        return toPicked(await Camera.takePhoto({ quality, encodingType: EncodingType.JPEG, correctOrientation: true }));
      }
      const { results } = await Camera.chooseFromGallery({ quality, mediaType: MediaTypeSelection.Photo, limit: 1 });
      // An empty result list makes results[0] undefined, which toPicked turns into null, the same
      // answer as a cancel.
      return toPicked(results[0]);
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
  hasLostDataRecovery: Capacitor.getPlatform() === 'android',
  async retrieveLostData() {
    // Read and cleared with no await in between, so two callers cannot both receive the same
    // picture.
    const once = restored;
    restored = null;
    return once;
  },
};
