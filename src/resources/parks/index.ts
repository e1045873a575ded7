// The car parks: the city of a position and its list (./city), one car park's free spaces, tariff,
// scanned space and photos (./lot), the free-space forecast (./forecast), and here the search lists and
// the place search. The home imports those files alone, so that the rest stays out of the first screen's code.
// The search lists and one car park by id answer `CarPark`s (./carPark); the city's list (./city) stays
// the wire's records, which the shared store and the map's payloads keep as they came.
import type { Answer } from '#/api/answer';
import { callFunction, Func, getData } from '#/api/serverFunctions';
import type { PlaceWire, SpaceViewRow } from '#/api/wire/parks';
import { UserInfo } from '#/core/entity/UserInfo';
import { firstRow, mapAnswer, mapData, rowsOf } from '../mapAnswer';
import { type CarPark, carParkFromWire } from './carPark';

export * from './carPark';
export * from './city';
export * from './forecast';
export * from './lot';

type Id = number | string;

/** A place the search found, for the destination (a type alias: the map's payload keeps it as a record). */
export type Place = {
  title: string;
  address: string;
  category: string;
  location: { lat: number; lng: number };
};

/** The places of the answer that have a title and a position; the rest are left out. */
export function placesFromWire(rows: unknown): Place[] {
  if (!Array.isArray(rows)) return [];
  const places: Place[] = [];
  for (const row of rows as Array<Partial<PlaceWire> | null>) {
    const loc = row?.location;
    if (!row || typeof row.title !== 'string' || typeof loc?.lat !== 'number' || typeof loc.lng !== 'number') continue;
    places.push({
      title: row.title,
      address: typeof row.address === 'string' ? row.address : '',
      category: typeof row.category === 'string' ? row.category : '',
      location: { lat: loc.lat, lng: loc.lng },
    });
  }
  return places;
}

/** The city's car parks by distance from a point, nearest first ("LM-GetParkLot-distance"). */
export async function parksByDistance(cityCode: string, lat: Id, lng: Id): Promise<Answer<CarPark[]>> {
  const rows = (list: unknown): CarPark[] | null => (Array.isArray(list) ? list.map(carParkFromWire) : null);
  return mapAnswer(
    await callFunction(Func.LM_GetParkLot_distance, { citycode: cityCode, lat, lng }),
    rows,
    '停车场获取失败',
  );
}

/** The car parks of the signed-in driver's orders, the most recent first ("LM-UserHistoryLot"); no list reads as none. */
export async function myHistoryParks(lat: Id, lng: Id): Promise<Answer<CarPark[]>> {
  const answer = await callFunction(Func.LM_UserHistoryLot, { uckey: UserInfo.basicInfo.ucKey ?? '', lat, lng });
  return mapData(answer, (list) => rowsOf(list, carParkFromWire));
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

/** One car park by id (from a row of its spaces' view); null when there is none. */
export async function parkById(plId: number): Promise<Answer<CarPark | null>> {
  const answer = await getData<SpaceViewRow>({
    source: 'VIEW_ParkLotSpaceDetails',
    parameters: [{ name: 'pl_id', op: '=', value: plId }],
    PageSize: 1,
  });
  return mapData(answer, (list) => {
    const row = firstRow(list);
    return row ? carParkFromWire(row) : null;
  });
}
