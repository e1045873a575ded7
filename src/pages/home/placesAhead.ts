// The home's first position, city and car-park list, asked for at start-up while the page stack and
// the home screen are still rendering. One relocation per position and one car-park list per city
// per start: start-up and the home share each request, so whichever asks first sends it and the
// other takes its answer. A failed answer is forgotten, so the next ask (a retry) goes out again.
//
// The list of the city known before and the relocation go out at once, with the token kept from the
// last run when there is one (it may still be within its lifetime; a refusal falls back to this
// run's token), so they do not wait for the handshake.

import type { Answer } from '#/api/answer';
import type { FuncServerExtra } from '#/api/endpoints';
import * as requestChannel from '#/api/requestChannel';
import { answerTo, Func } from '#/api/serverFunctions';
import { sessionControl } from '#/api/sessionControl';
import type { ParkRecord } from '#/core/entity/ParksInfo';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { locationService, type Position } from '#/platform/location';
import { type City, cityAtWith, cityParksOf } from '#/resources/parks/city';
import { earlyListCity, keepEarlyList, takeEarlyList } from './earlyList';
import { keepAnsweredList, sealedCityParks } from './keptList';

type RelocationArgs = { longitude: number | string; latitude: number | string };

/** Start-up did not fix the position (the location not granted yet): the home fixes it. */
const NOT_FIXED = Symbol('not fixed');

let started = false;
let position: Promise<Position | null | typeof NOT_FIXED> | undefined;
const relocations = new Map<string, Promise<Answer<City>>>();
const cityLists = new Map<string, Promise<Answer<ParkRecord[]>>>();

const relocationKey = (a: RelocationArgs) => `${String(a.longitude)},${String(a.latitude)}`;

/**
 * A call with the last run's token, and when the backend refuses that token (or there is none)
 * with this run's token once the handshake has stored it.
 */
async function callEarly<T>(
  call: (extra: FuncServerExtra) => Promise<Answer<T>>,
  keptRefused = false,
): Promise<Answer<T>> {
  const before = keptRefused ? undefined : await sessionControl.tokenFromBefore();
  if (before) {
    // A refused token means this run's is needed, not a new sign-in.
    const answer = await call({ token: before, autoRelogin: false });
    if (!requestChannel.needLogin.includes(answer.code as number)) return answer;
  }
  await sessionControl.tokenReady;
  return call({});
}

/**
 * The one request for `key` this start: the one on its way or answered, else a new one. A caller
 * that joined a request it did not send asks once more when that one failed, so a failure it gets
 * is its own.
 */
function shared<T>(
  requests: Map<string, Promise<Answer<T>>>,
  key: string,
  ask: () => Promise<Answer<T>>,
): Promise<Answer<T>> {
  const send = () => {
    const answer = ask();
    requests.set(key, answer);
    void answer.then((a) => {
      if (!a.success && requests.get(key) === answer) requests.delete(key);
    });
    return answer;
  };
  const joined = requests.get(key);
  if (!joined) return send();
  return joined.then((a) => (a.success ? a : (requests.get(key) ?? send())));
}

/**
 * Starts the chain: the list of the city known before (the stored or default one) at once, and
 * beside it the position and its city. The position is fixed only when the location is granted
 * already: nothing is asked of the driver here.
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
  const known = earlyListCity() ?? String(UserInfo.locationInfo.city_code ?? '');
  if (known) void askCityParks(known);
  void (async () => {
    const at = await fix;
    if (!at || at === NOT_FIXED || at.latitude === 0 || at.longitude === 0) return;
    const found = await askRelocation({ longitude: at.longitude, latitude: at.latitude });
    // Another city's list is on its way before the home, a step behind, asks for it.
    if (found.success) void askCityParks(found.data.code);
  })();
}

/** The start-up position fix, once (fixed now when start-up could not); later asks get a fresh one. */
export function takePositionAhead(): Promise<Position | null> | undefined {
  const taken = position;
  position = undefined;
  return taken?.then((at) => (at === NOT_FIXED ? locationService.getCurrentPosition() : at));
}

/** The city of these coordinates: one request per position this start. */
export function askRelocation(args: RelocationArgs): Promise<Answer<City>> {
  return shared(relocations, relocationKey(args), () =>
    callEarly((extra) => cityAtWith(args.longitude, args.latitude, extra)),
  );
}

/** The car parks of this city: one request per city this start (the page's own, when it sent one). */
export function askCityParks(cityCode: string): Promise<Answer<ParkRecord[]>> {
  return shared(cityLists, cityCode, async () => {
    const early = await takeEarlyList(cityCode);
    const refused = early !== undefined && requestChannel.needLogin.includes(early.code as number);
    const answer =
      early && !refused
        ? cityParksOf(answerTo(Func.LM_GetParkingLot, early))
        : await callEarly((extra) => sealedCityParks(cityCode, extra), refused);
    if (answer.success) void keepForNextStart(cityCode);
    return answer;
  });
}

/** The next start's page sends this city's list itself, with this run's token and the kept list's tag. */
async function keepForNextStart(cityCode: string): Promise<void> {
  await sessionControl.tokenReady;
  const etag = await keepAnsweredList(cityCode);
  const token = await appStore.getString(StoreKeys.token);
  if (token) keepEarlyList(cityCode, token, etag);
}

/** Tests: forget whatever was asked. */
export function resetPlacesAhead(): void {
  started = false;
  position = undefined;
  relocations.clear();
  cityLists.clear();
}
