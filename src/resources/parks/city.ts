// The city of a position and the city's car-park list: the home's start-up asks for both.

import type { Answer } from '#/api/answer';
import type { FuncServerExtra } from '#/api/endpoints';
import { callFunction, callFunctionUsing, Func } from '#/api/serverFunctions';
import type { CityParkRow, RelocationWire } from '#/api/wire/parks';
import type { ParkRecord } from '#/core/entity/ParksInfo';
import { mapAnswer, mapData } from '../mapAnswer';

type Id = number | string;

/** The city the backend places a position in. */
export interface City {
  name: string;
  code: string;
}

/** The city of a relocation answer; null when it names none. */
export function cityFromWire(wire: Partial<RelocationWire> | null | undefined): City | null {
  const info = wire?.ad_info;
  const code = info?.city_code;
  if (code === undefined || code === null || String(code) === '') return null;
  return { name: String(info?.city ?? ''), code: String(code) };
}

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
  return mapData(answer, (list) => (Array.isArray(list) ? list : []));
}

/** The city's car parks ("LM-GetParkingLot") with the channel's extras. */
export async function cityParksWith(cityCode: string, extra: FuncServerExtra): Promise<Answer<ParkRecord[]>> {
  return cityParksOf(await callFunctionUsing(Func.LM_GetParkingLot, extra, { citycode: cityCode }));
}
