import { assetUrl } from '#/ui/radiusImg/assetUrl';

export const DEFAULT_FACE = 'assets/default/icon_head_default.png';

/** What an <img> shows for the face picture: the Base64 text, or the default head. */
export function faceSource(avatar: string | undefined): string {
  if (!avatar) return assetUrl(DEFAULT_FACE);
  return avatar.startsWith('data:') ? avatar : `data:image/jpeg;base64,${avatar}`;
}
