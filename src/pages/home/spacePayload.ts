import * as aes from '#/core/cipher/aes';

// The parking-space QR code: an address whose "data" parameter holds the space payload under the
// document cipher.

export interface SpacePayload {
  ps_id: unknown;
  [key: string]: unknown;
}

/** The space payload of a scanned text; throws when the text is not a readable space code. */
export function readSpacePayload(scanned: string): SpacePayload {
  const query = scanned.split('?')[1];
  if (query === undefined) throw new Error('no query');
  const data = new URLSearchParams(query).get('data');
  if (data === null) throw new Error('no data');
  const payload: unknown = JSON.parse(aes.decryptEcb(decodeURIComponent(data)));
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) throw new Error('not an object');
  if (!('ps_id' in payload)) throw new Error('no ps_id');
  return payload as SpacePayload;
}
