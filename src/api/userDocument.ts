import * as aes from '#/core/cipher/aes';
import type { ExtInfo } from '#/core/entity/UserInfo';
import type { Answer } from './answer';
import { Bucket, cosSave, ObjectKeys } from './serverFunctions';

/** The "userExt" map of an encrypted user document, or nothing when it cannot be read. */
export function readUserExt(documentText: unknown): ExtInfo | undefined {
  if (typeof documentText !== 'string') return undefined;
  try {
    const doc = JSON.parse(aes.decryptEcb(documentText.trim()));
    const ext = doc?.userExt;
    return ext !== null && typeof ext === 'object' && !Array.isArray(ext) ? (ext as ExtInfo) : undefined;
  } catch {
    return undefined;
  }
}

/** Stores the whole user document {"userExt": ext} of the signed-in user under the document cipher. */
export function saveUserExt(ucKey: string, ext: ExtInfo): Promise<Answer> {
  return cosSave(Bucket.UserCenterJson, ObjectKeys.userDocument(ucKey), aes.encryptEcb({ userExt: ext }));
}
