// The car parks: the city of a position, the search lists, free counts and their forecast, tariffs,
// the spaces a scan names, photos and the place search. Calls answer the app's own types where the
// screens read them so; the car-park lists still carry the wire's records (`ParkRecord`) because the
// shared store and the map's payloads keep them as they came.
import { ApiList, type FuncServerExtra } from '#/api/ApiList';
import type { Answer } from '#/api/answer';
import { callFunction, callFunctionUsing, Func, getData, ObjectKeys } from '#/api/serverFunctions';
import type { CityParkRow, SpaceViewRow, TariffRow } from '#/api/wire/parks';
import type { ParkRecord } from '#/core/entity/ParksInfo';
import { UserInfo } from '#/core/entity/UserInfo';
import { mapAnswer } from '../mapAnswer';
import {
  type City,
  cityFromWire,
  type Place,
  placesFromWire,
  type ScannedSpace,
  type SpareForecast,
  scannedSpaceFromWire,
  spareCountFromWire,
  spareForecastFromWire,
} from './mapping';

export type { City, Place, ScannedSpace, SpareForecast } from './mapping';
export {
  cityFromWire,
  placesFromWire,
  scannedSpaceFromWire,
  spareCountFromWire,
  spareForecastFromWire,
} from './mapping';

type Id = number | string;

const NO_CITY = '未能识别所在城市';

/** The city of a position ("relocation"). */
export async function cityAt(lng: Id, lat: Id): Promise<Answer<City>> {
  return mapAnswer(await callFunction(Func.relocation, { longitude: lng, latitude: lat }), cityFromWire, NO_CITY);
}

/** The same with the channel's extras (the start-up's early calls carry the token kept from before). */
export async function cityAtWith(lng: Id, lat: Id, extra: FuncServerExtra): Promise<Answer<City>> {
  return mapAnswer(
    await callFunctionUsing(Func.relocation, extra, { longitude: lng, latitude: lat }),
    cityFromWire,
    NO_CITY,
  );
}

/**
 * The city's car parks from an answer of "LM-GetParkingLot" (one the page itself sent before the code
 * loaded, or a call's). The records stay as they came: the map reads them lazily, and mapping ten
 * thousand of them would hold up the first marker. A success without a list reads as no car parks.
 */
export function cityParksOf(answer: Answer<CityParkRow[]>): Answer<ParkRecord[]> {
  if (!answer.success) return answer;
  return { ...answer, data: Array.isArray(answer.data) ? answer.data : [] };
}

/** The city's car parks ("LM-GetParkingLot") with the channel's extras. */
export async function cityParksWith(cityCode: string, extra: FuncServerExtra): Promise<Answer<ParkRecord[]>> {
  return cityParksOf(await callFunctionUsing(Func.LM_GetParkingLot, extra, { citycode: cityCode }));
}

/** The free spaces of a car park now ("LM-GetSpare"); an answer without a count fails. */
export async function freeSpaces(plId: Id): Promise<Answer<number>> {
  return mapAnswer(await callFunction(Func.LM_GetSpare, { plid: plId }), spareCountFromWire, '获取空车位失败');
}

/** The expected free spaces at `time` (epoch ms), from the car park's past weeks. */
export async function spareForecastAt(plId: Id, time: number): Promise<Answer<SpareForecast>> {
  return mapAnswer(
    await callFunction(Func.LM_GetSpareForecast, { plid: plId, time }),
    spareForecastFromWire,
    '预计获取失败',
  );
}

/** A car park's tariff periods, as the car-park records keep them; a success without a list reads as none. */
export async function lotTariff(plId: Id): Promise<Answer<TariffRow[]>> {
  const answer = await callFunction(Func.LM_GetLotTariff, { plid: plId });
  return answer.success ? { ...answer, data: Array.isArray(answer.data) ? answer.data : [] } : answer;
}

const listOrNull = <T>(rows: T[]): T[] | null => (Array.isArray(rows) ? rows : null);
// The list rows are the records the screens keep; nothing is renamed on the way.
const parkListOrNull = (rows: ParkRecord[]): ParkRecord[] | null => listOrNull(rows);

/** The city's car parks by distance from a point, nearest first ("LM-GetParkLot-distance"). */
export async function parksByDistance(cityCode: string, lat: Id, lng: Id): Promise<Answer<ParkRecord[]>> {
  return mapAnswer(
    await callFunction(Func.LM_GetParkLot_distance, { citycode: cityCode, lat, lng }),
    parkListOrNull,
    '停车场获取失败',
  );
}

/** The car parks of the signed-in driver's orders, the most recent first ("LM-UserHistoryLot"); no list reads as none. */
export async function myHistoryParks(lat: Id, lng: Id): Promise<Answer<ParkRecord[]>> {
  const answer = await callFunction(Func.LM_UserHistoryLot, { uckey: UserInfo.basicInfo.ucKey ?? '', lat, lng });
  return answer.success ? { ...answer, data: parkListOrNull(answer.data) ?? [] } : answer;
}

/** The space `psId` if it can be taken now (its status above 0); null when it is taken or unknown. */
export async function scannedSpace(psId: Id): Promise<Answer<ScannedSpace | null>> {
  const answer = await getData<
    Pick<SpaceViewRow, 'ps_status' | 'pl_id' | 'pl_name' | 'ps_name' | 'ps_floor' | 'pl_price_unit'>
  >({
    source: 'VIEW_ParkLotSpaceDetails',
    columns: 'ps_status,pl_id,pl_name,ps_name,ps_floor,pl_price_unit',
    parameters: [
      { name: 'ps_id', op: '=', value: psId },
      { name: 'ps_status', op: '>', value: 0 },
    ],
  });
  if (!answer.success) return answer;
  const row = Array.isArray(answer.data) ? answer.data[0] : undefined;
  return { ...answer, data: row ? scannedSpaceFromWire(row) : null };
}

/** A photo set of a car park ("around", "route", "parkinglot"): data URLs joined by "|"; "" when there is none. */
export async function parkPhotoSet(plKey: string, kind: string): Promise<Answer<string>> {
  const answer = await ApiList.getCosSaveImg({ key: ObjectKeys.parkPhoto(plKey, kind) });
  if (!answer.success) return answer;
  return { ...answer, data: typeof answer.data === 'string' ? answer.data : '' };
}

/** Places for a keyword in a city (the demo city when none is known), at most ten. */
export async function searchPlaces(keyword: string, cityName?: string): Promise<Answer<Place[]>> {
  const answer = await callFunction(Func.Location_Search, {
    keyword,
    radius: 300,
    page_size: 10,
    page_index: 1,
    region: cityName || '贵阳市',
  });
  return mapAnswer(answer, placesFromWire, '搜索失败');
}
