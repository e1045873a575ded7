// Car-park photo sets of the home panel: memory first, then the local store, then the image bucket.
// A set found in the bucket is kept in the local store, so it is downloaded at most once per install.
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { parkPhotoSet } from '#/resources/parks/lot';
import { ImgItem, ImgType } from '#/ui/upload/ImgItem';

export type PhotoKind = 'around' | 'route';

export const PHOTO_PLACEHOLDER = 'assets/default/search_empty.png';

/** Photo-set texts by `pl_key`, then by kind; lives as long as the home screen. */
export type ParkImgCache = Map<string, Map<string, string>>;

/** The picture items of a photo set: one per data URL, up to the first piece without a ",". */
export function photoItems(plKey: string, text: string): ImgItem[] {
  const items: ImgItem[] = [];
  const pieces = text === '' ? [] : text.split('|');
  for (const [i, piece] of pieces.entries()) {
    const comma = piece.indexOf(',');
    if (comma < 0) break;
    const body = piece.slice(comma + 1).split(',')[0] ?? '';
    items.push(new ImgItem(body, `${plKey}-${i}`, ImgType.BASE64));
  }
  if (items.length === 0) items.push(new ImgItem(PHOTO_PLACEHOLDER, `${plKey}-default`, ImgType.ASSETS));
  return items;
}

/**
 * The photo-set text of one car park and kind, or null when none is found. A found text is put into
 * the cache; downloads of the same set that overlap share one request.
 */
export function loadPhotoSet(cache: ParkImgCache, plKey: string, kind: PhotoKind): Promise<string | null> {
  const cached = cache.get(plKey)?.get(kind);
  if (cached !== undefined) return Promise.resolve(cached);
  const flightKey = `${plKey}\u0000${kind}`;
  const running = inFlight.get(flightKey);
  if (running) return running;
  const job = fetchPhotoSet(plKey, kind)
    .then((text) => {
      if (text !== null) {
        const byKind = cache.get(plKey) ?? new Map<string, string>();
        byKind.set(kind, text);
        cache.set(plKey, byKind);
      }
      return text;
    })
    .finally(() => inFlight.delete(flightKey));
  inFlight.set(flightKey, job);
  return job;
}

const inFlight = new Map<string, Promise<string | null>>();

async function fetchPhotoSet(plKey: string, kind: PhotoKind): Promise<string | null> {
  const storeKey = StoreKeys.parkPhoto(plKey, kind);
  const stored = await appStore.getString(storeKey);
  if (stored) return stored;
  const answer = await parkPhotoSet(plKey, kind);
  if (!answer.success || answer.data === '') return null;
  await appStore.setString(storeKey, answer.data);
  return answer.data;
}
