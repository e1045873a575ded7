// The car-park cover photo lookup the booking screens share: the first photo of the "parkinglot" set,
// read from the local store, else from the image bucket (and then kept locally). Each car park is
// looked up at most once per screen; a screen holds its own cache through the hook.
import { useCallback, useReducer, useRef } from 'react';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { parkPhotoSet } from '#/resources/parks/lot';
import { ImgType } from '#/ui/upload/ImgItem';

export const PLACEHOLDER_IMG = 'assets/default/empty.png';

export interface CoverEntry {
  base64: string;
}

export type CoverCache = Map<string, CoverEntry>;

export interface CoverImage {
  src: string;
  imgType: ImgType;
}

/** The first data URL of a "|"-joined photo set; empty when there is none. */
export function firstPhoto(set: unknown): string {
  if (typeof set !== 'string') return '';
  return set.split('|')[0] ?? '';
}

/**
 * Fills the cache entry of one car park. Resolves true when a photo was found (the caller redraws).
 * The entry is put in place before anything is read, so a second call while the first runs does nothing.
 */
export async function fetchCoverPhoto(cache: CoverCache, plKey: string): Promise<boolean> {
  if (cache.has(plKey)) return false;
  const entry: CoverEntry = { base64: '' };
  cache.set(plKey, entry);
  const storeKey = StoreKeys.parkPhoto(plKey, 'parkinglot');
  const stored = await appStore.getString(storeKey);
  if (stored) {
    entry.base64 = stored;
    return true;
  }
  const res = await parkPhotoSet(plKey, 'parkinglot');
  const photo = res.success ? firstPhoto(res.data) : '';
  if (!photo) return false;
  await appStore.setString(storeKey, photo);
  entry.base64 = photo;
  return true;
}

/** What a card draws for a cache entry: the photo, or the placeholder while none is known. */
export function coverImageOf(entry: CoverEntry | undefined): CoverImage {
  if (!entry?.base64) return { src: PLACEHOLDER_IMG, imgType: ImgType.ASSETS };
  // The whole data URL keeps its own image type (the seeded photos are not all JPEG).
  return { src: entry.base64, imgType: ImgType.BASE64 };
}

/** `_getImg` of a screen: the cover of a car park, starting its lookup the first time it is drawn. */
export function useCoverPhotos(): (plKey: unknown) => CoverImage {
  const cache = useRef<CoverCache>(new Map());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return useCallback((plKey: unknown) => {
    const key = typeof plKey === 'string' || typeof plKey === 'number' ? String(plKey) : '';
    const entry = cache.current.get(key);
    if (key && !entry) {
      void fetchCoverPhoto(cache.current, key).then((found) => {
        if (found) redraw();
      });
    }
    return coverImageOf(entry);
  }, []);
}
