import { observableRecord, useRecord } from './observableRecord';

/** The signed-in user's account: every field is unknown (undefined) until the record is in. */
export interface BasicInfo {
  ucId?: number;
  /** The user's key, which names his documents and orders. */
  ucKey?: string;
  ucLoginName?: string;
  ucMobile?: string;
  /** Whether the account has a password (false after a sign-in by code or WeChat only). */
  setPwd?: boolean;
}

/** The "userExt" part of the user document. */
export interface ExtInfo {
  cars?: string[];
  nickname?: string;
  introduce?: string;
  setPwd?: boolean;
  [key: string]: unknown;
}

export interface LocationInfo {
  lat?: number;
  lng?: number;
  city?: string;
  city_code?: string;
  [key: string]: unknown;
}

interface UserFields {
  isLogined: boolean;
  /** Face picture as Base64 text. */
  avatar: string | undefined;
  basicInfo: BasicInfo;
  extInfo: ExtInfo;
  locationInfo: LocationInfo;
}

/** Where the driver is assumed to be when no position can be had. */
export const defaultPosition = { lat: 26.645659, lng: 106.654297 } as const;

const fields = observableRecord<UserFields>({
  isLogined: false,
  avatar: undefined,
  basicInfo: { ucId: undefined, ucKey: undefined },
  extInfo: {},
  locationInfo: { ...defaultPosition, city: '贵阳市', city_code: '156520100' },
});

/**
 * The signed-in user, one per app. Write a field by assigning a new value, several at once with
 * `UserInfo.update(patch)`; both notify subscribers. Maps are not changed in place.
 */
export const UserInfo = Object.assign(fields, {
  /** Signed out: every map becomes empty, the location too (the home screen locates again). */
  clearUserInfo(): void {
    fields.update({ isLogined: false, avatar: undefined, basicInfo: {}, extInfo: {}, locationInfo: {} });
  },
});

/** Re-renders the calling component whenever `UserInfo` changes. */
export function useUserInfo(): typeof UserInfo {
  return useRecord(UserInfo);
}
