// The home's first position, city and car-park list asked for at start-up, while the page stack and
// the home screen are still rendering; the list of the city known before goes out at once, beside
// the position. Nothing is decided here: the home's own steps take an answer asked ahead when it is
// for exactly what they would ask (the same position, the same city) and ask themselves otherwise,
// so an early list for a city the home no longer shows is never drawn.

import { LoginControl } from '#/api/LoginControl';
import type { ResultData } from '#/api/ResultData';
import { callFunction, Func } from '#/api/serverFunctions';
import { UserInfo } from '#/core/entity/UserInfo';
import { locationService, type Position } from '#/platform/location';

type RelocationArgs = { longitude: number | string; latitude: number | string };

/** Start-up did not fix the position (the location not granted yet): the home fixes it. */
const NOT_FIXED = Symbol('not fixed');

let started = false;
let position: Promise<Position | null | typeof NOT_FIXED> | undefined;
let relocation: { args: RelocationArgs; answer: Promise<ResultData> } | undefined;
let cityParks: { cityCode: string; answer: Promise<ResultData> } | undefined;

const sameArgs = (a: RelocationArgs, b: RelocationArgs) =>
  String(a.longitude) === String(b.longitude) && String(a.latitude) === String(b.latitude);

/**
 * Starts the chain: the list of the city known before (the stored or default one) as soon as there
 * is a token, and beside it the position and its city. The position is fixed only when the location
 * is granted already: nothing is asked of the driver here.
 */
export function startPlacesAhead(): void {
  if (started) return;
  started = true;
  const fix = (async () => {
    try {
      return (await locationService.checkPermission()) === 'granted'
        ? await locationService.getCurrentPosition()
        : NOT_FIXED;
    } catch {
      return NOT_FIXED;
    }
  })();
  position = fix;
  void (async () => {
    await LoginControl.tokenReady;
    const known = String(UserInfo.locationInfo.city_code ?? '');
    if (known) askListAhead(known);
    const at = await fix;
    if (!at || at === NOT_FIXED || at.latitude === 0 || at.longitude === 0) return;
    const args = { longitude: at.longitude, latitude: at.latitude };
    const answer = callFunction(Func.relocation, args);
    relocation = { args, answer };
    // Attached before the home can await the answer, so another city's list is on its way when the home asks.
    void answer.then((found) => {
      const adInfo = (found.data as { ad_info?: { city_code?: unknown } } | null)?.ad_info;
      if (!found.success || !adInfo) return;
      const cityCode = String(adInfo.city_code ?? '');
      if (cityParks?.cityCode !== cityCode) askListAhead(cityCode);
    });
  })();
}

function askListAhead(cityCode: string): void {
  cityParks = { cityCode, answer: callFunction(Func.LM_GetParkingLot, { citycode: cityCode }) };
}

/** The start-up position fix, once (fixed now when start-up could not); later asks get a fresh one. */
export function takePositionAhead(): Promise<Position | null> | undefined {
  const taken = position;
  position = undefined;
  return taken?.then((at) => (at === NOT_FIXED ? locationService.getCurrentPosition() : at));
}

/**
 * An answer asked ahead, or `ask()` when there is none. A failed early answer is not handed over:
 * the home asks again, so a failure (offline, refused) is the home's own, as late as it would be.
 */
function aheadOr(ahead: Promise<ResultData> | undefined, ask: () => Promise<ResultData>): Promise<ResultData> {
  return ahead ? ahead.then((answer) => (answer.success ? answer : ask())) : ask();
}

/** The relocation answer asked ahead for these coordinates, once; otherwise a fresh call. */
export function askRelocation(args: RelocationArgs): Promise<ResultData> {
  const ahead = relocation;
  relocation = undefined;
  const ask = () => callFunction(Func.relocation, args);
  return aheadOr(ahead && sameArgs(ahead.args, args) ? ahead.answer : undefined, ask);
}

/** The car-park list asked ahead for this city, once; otherwise a fresh call. */
export function askCityParks(cityCode: string): Promise<ResultData> {
  const ahead = cityParks;
  cityParks = undefined;
  const ask = () => callFunction(Func.LM_GetParkingLot, { citycode: cityCode });
  return aheadOr(ahead?.cityCode === cityCode ? ahead.answer : undefined, ask);
}

/** Tests: forget whatever was asked ahead. */
export function resetPlacesAhead(): void {
  started = false;
  position = undefined;
  relocation = undefined;
  cityParks = undefined;
}
