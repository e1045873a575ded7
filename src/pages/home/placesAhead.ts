// The home's first position, city and car-park list asked for at start-up, while the page stack and
// the home screen are still rendering. Nothing is decided here: the home's own steps take an answer
// asked ahead when it is for exactly what they would ask (the same position, the same city) and
// ask themselves otherwise, so an early list for a city the home no longer shows is never drawn.

import { LoginControl } from '#/api/LoginControl';
import type { ResultData } from '#/api/ResultData';
import { callFunction, Func } from '#/api/serverFunctions';
import { locationService, type Position } from '#/platform/location';

type RelocationArgs = { longitude: number | string; latitude: number | string };

let started = false;
let position: Promise<Position | null> | undefined;
let relocation: { args: RelocationArgs; answer: Promise<ResultData> } | undefined;
let cityParks: { cityCode: string; answer: Promise<ResultData> } | undefined;

const sameArgs = (a: RelocationArgs, b: RelocationArgs) =>
  String(a.longitude) === String(b.longitude) && String(a.latitude) === String(b.latitude);

/**
 * Starts the chain once the location is already granted: nothing is asked of the driver here, and
 * without a granted location the home asks (and says what failed) as before.
 */
export async function startPlacesAhead(): Promise<void> {
  if (started) return;
  started = true;
  let fix: Promise<Position | null>;
  try {
    if ((await locationService.checkPermission()) !== 'granted') return;
    fix = locationService.getCurrentPosition().catch(() => null);
  } catch {
    return;
  }
  position = fix;
  const at = await fix;
  if (!at || at.latitude === 0 || at.longitude === 0) return;
  await LoginControl.tokenReady;
  const args = { longitude: at.longitude, latitude: at.latitude };
  const answer = callFunction(Func.relocation, args);
  relocation = { args, answer };
  // Attached before the home can await the answer, so the list is on its way when the home asks for it.
  void answer.then((found) => {
    const adInfo = (found.data as { ad_info?: { city_code?: unknown } } | null)?.ad_info;
    if (!found.success || !adInfo) return;
    const cityCode = String(adInfo.city_code ?? '');
    cityParks = { cityCode, answer: callFunction(Func.LM_GetParkingLot, { citycode: cityCode }) };
  });
}

/** The start-up position fix, once; later asks get a fresh one. */
export function takePositionAhead(): Promise<Position | null> | undefined {
  const taken = position;
  position = undefined;
  return taken;
}

/** The relocation answer asked ahead for these coordinates, once; otherwise a fresh call. */
export function askRelocation(args: RelocationArgs): Promise<ResultData> {
  const ahead = relocation;
  relocation = undefined;
  return ahead && sameArgs(ahead.args, args) ? ahead.answer : callFunction(Func.relocation, args);
}

/** The car-park list asked ahead for this city, once; otherwise a fresh call. */
export function askCityParks(cityCode: string): Promise<ResultData> {
  const ahead = cityParks;
  cityParks = undefined;
  return ahead && ahead.cityCode === cityCode
    ? ahead.answer
    : callFunction(Func.LM_GetParkingLot, { citycode: cityCode });
}

/** Tests: forget whatever was asked ahead. */
export function resetPlacesAhead(): void {
  started = false;
  position = undefined;
  relocation = undefined;
  cityParks = undefined;
}
