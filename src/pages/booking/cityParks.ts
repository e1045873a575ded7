// The city's car parks by distance from the driver, for the reservation search.
import { UserInfo } from '#/core/entity/UserInfo';
import * as utils from '#/core/utils';
import { type CarPark, cityAt, parksByDistance } from '#/resources/parks';

/** The driver's city code; asked of the backend by position while the home has not found it. */
async function cityCodeAt(lat: number, lng: number): Promise<string | null> {
  const known = UserInfo.locationInfo.city_code;
  if (known) return known;
  const answer = await cityAt(lng, lat);
  if (!answer.success) return null;
  const city = answer.data;
  UserInfo.locationInfo = { ...UserInfo.locationInfo, city: city.name, city_code: city.code };
  return city.code;
}

/** The car parks of the driver's city, nearest first; null when they could not be had. */
export async function loadCityParks(): Promise<CarPark[] | null> {
  if (UserInfo.locationInfo.lat == null || UserInfo.locationInfo.lng == null) await utils.handleLocation();
  const { lat, lng } = UserInfo.locationInfo;
  const cityCode = await cityCodeAt(lat as number, lng as number);
  if (!cityCode) return null;
  const res = await parksByDistance(cityCode, lat as number, lng as number);
  return res.success ? res.data : null;
}
