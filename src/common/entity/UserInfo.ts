import { useSyncExternalStore } from 'react';
import { createChangeSignal } from './changeSignal';

/** The server's basic user record ("userBasicInfo"); the app reads these keys. */
export interface BasicInfo {
  ucId?: unknown;
  ucKey?: string;
  ucLoginName?: string;
  ucMobile?: string;
  setPwd?: unknown;
  [key: string]: unknown;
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

const signal = createChangeSignal();

let isLogined = false;
let avatar: string | undefined;
let basicInfo: BasicInfo = { ucId: undefined, ucKey: undefined };
let extInfo: ExtInfo = {};
let locationInfo: LocationInfo = { lat: 26.645659, lng: 106.654297, city: '贵阳市', city_code: '156520100' };

/**
 * The signed-in user, one per app. Assigning a field notifies subscribers; after changing a map in
 * place call `UserInfo.notify()`. Last writer wins.
 */
export class UserInfo {
  static get isLogined(): boolean {
    return isLogined;
  }
  static set isLogined(value: boolean) {
    isLogined = value;
    signal.notify();
  }

  static get avatar(): string | undefined {
    return avatar;
  }
  static set avatar(value: string | undefined) {
    avatar = value;
    signal.notify();
  }

  static get basicInfo(): BasicInfo {
    return basicInfo;
  }
  static set basicInfo(value: BasicInfo) {
    basicInfo = value;
    signal.notify();
  }

  static get extInfo(): ExtInfo {
    return extInfo;
  }
  static set extInfo(value: ExtInfo) {
    extInfo = value;
    signal.notify();
  }

  static get locationInfo(): LocationInfo {
    return locationInfo;
  }
  static set locationInfo(value: LocationInfo) {
    locationInfo = value;
    signal.notify();
  }

  /** Signed out: every map becomes empty, the location too (the home screen locates again). */
  static clearUserInfo(): void {
    isLogined = false;
    avatar = undefined;
    basicInfo = {};
    extInfo = {};
    locationInfo = {};
    signal.notify();
  }

  static notify(): void {
    signal.notify();
  }

  static subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  }
}

/** Re-renders the calling component whenever `UserInfo` changes. */
export function useUserInfo(): typeof UserInfo {
  useSyncExternalStore(signal.subscribe, signal.version, signal.version);
  return UserInfo;
}
