// The city's car parks by distance from the driver, for the reservation search.
import { callFunction, Func } from '#/api/serverFunctions';
import type { ParkRecord } from '#/core/entity/ParksInfo';
import { UserInfo } from '#/core/entity/UserInfo';
import { Utils } from '#/core/Utils';

/** The driver's city code; asked of the backend by position while the home has not found it. */
async function cityCodeAt(lat: number, lng: number): Promise<string | null> {
  const known = UserInfo.locationInfo.city_code;
  if (known) return known;
  const answer = await callFunction(Func.relocation, { longitude: lng, latitude: lat });
  const adInfo = (answer.data as { ad_info?: { city?: unknown; city_code?: unknown } } | null)?.ad_info;
  if (!answer.success || !adInfo?.city_code) return null;
  const cityCode = String(adInfo.city_code);
  UserInfo.locationInfo = { ...UserInfo.locationInfo, city: String(adInfo.city ?? ''), city_code: cityCode };
  return cityCode;
}

/** The car parks of the driver's city, nearest first; null when they could not be had. */
export async function loadCityParks(): Promise<ParkRecord[] | null> {
  if (UserInfo.locationInfo.lat == null || UserInfo.locationInfo.lng == null) await Utils.handleLocation();
  const { lat, lng } = UserInfo.locationInfo;
  const cityCode = await cityCodeAt(lat as number, lng as number);
  if (!cityCode) return null;
  const res = await callFunction(Func.LM_GetParkLot_distance, {
    citycode: cityCode,
    lat: lat as number,
    lng: lng as number,
  });
  return res.success && Array.isArray(res.data) ? (res.data as ParkRecord[]) : null;
}
