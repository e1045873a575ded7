// The parking-space QR code: an address whose "data" parameter holds the space payload under the
// document cipher.
import * as aes from '#/core/cipher/aes';

/** What a space's code names: the space's id (the code's own "ps_id"). */
export interface SpacePayload {
  spaceId: number | string;
}

/** The space a scanned text names; throws when the text is not a readable space code. */
export function readSpacePayload(scanned: string): SpacePayload {
  const query = scanned.split('?')[1];
  if (query === undefined) throw new Error('no query');
  const data = new URLSearchParams(query).get('data');
  if (data === null) throw new Error('no data');
  const payload: unknown = JSON.parse(aes.decryptEcb(decodeURIComponent(data)));
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) throw new Error('not an object');
  const id = (payload as { ps_id?: unknown }).ps_id;
  if (typeof id !== 'number' && typeof id !== 'string') throw new Error('no space id');
  return { spaceId: id };
}
