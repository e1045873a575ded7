// The driver's profile: the user document (nickname, signature, cars, whether a password is set)
// and the face picture, both kept in the buckets under the user's key.

import type { Answer } from '#/api/answer';
import { Bucket, cosSave, ObjectKeys } from '#/api/serverFunctions';
import { saveUserExt } from '#/api/userDocument';
import { type ExtInfo, UserInfo } from '#/core/entity/UserInfo';

/** The user document's "userExt": the driver's own words about himself and his cars. */
export type Profile = ExtInfo;

/** A car of the driver, by its plate (upper case, without spaces). */
export type Car = string;

function signedInKey(): string {
  return UserInfo.basicInfo.ucKey ?? '';
}

/** Stores the whole profile of the signed-in driver (the document is written whole). */
export function saveProfile(profile: Profile): Promise<Answer> {
  return saveUserExt(signedInKey(), profile);
}

/** Stores the face picture (Base64 text) of the signed-in driver. */
export function saveFacePicture(base64: string): Promise<Answer> {
  return cosSave(Bucket.Img, ObjectKeys.userFace(signedInKey()), base64);
}
