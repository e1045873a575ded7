// The start-up's early position, city and car-park list: one request per position and per city for
// the whole start, shared by start-up and the home; a list of another city than the home's is never
// handed to it; a failed answer is asked again; the token kept from the last run carries the early
// calls, and this run's token takes over when the backend refuses it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { forgetTokenFromBefore, sessionControl } from '#/api/sessionControl';
import { observeChannel, serveLocally } from '#/api/testing/hooks';
import { decryptPayload, type RecordedRequest } from '#/api/testing/localServer';
import { settings } from '#/config/settings';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { setLocation } from '#/platform/location';
import type { Position } from '#/platform/location/contract';
import { askCityParks, askRelocation, resetPlacesAhead, startPlacesAhead, takePositionAhead } from './placesAhead';

const TOKEN = 'AHEADTOKEN000001';
/** A token of an earlier run the backend no longer takes. */
const STALE = 'STALETOKEN000001';
const FIX: Position = { latitude: 26.6, longitude: 106.6 };
const server = serveLocally();
observeChannel();

/**
 * Decrypts a recorded call with the token from its own query. JsonData is JSON text inside the
 * decrypted JSON, hence the second parse.
 */
function envelope(req: RecordedRequest): { InterfaceKey: string; JsonData: Record<string, unknown> } {
  const token = req.query.get('token') ?? '';
  const { InterfaceKey, JsonData } = JSON.parse(decryptPayload(req.fields.data ?? '', token, settings.payloadCipherIv));
  return { InterfaceKey, JsonData: JSON.parse(JsonData) };
}

/**
 * Backend functions share one path, so a call's name is known only after decryption.
 */
const calls = (name: string) => server.hits('/func.ashx').filter((req) => envelope(req).InterfaceKey === name);

let permission: 'granted' | 'prompt' = 'granted';
/** Answers the backend refuses, by function name, each once. */
let refuseOnce = new Set<string>();
/**
 * Counts getCurrentPosition calls, which never reach the local server and so leave no hit to
 * count.
 */
let positionAsks = 0;

beforeAll(async () => {
  // The city follows the longitude, so a test can move the driver into another city.
  server.handle((req) => {
    if (req.path === '/TokenServer.ashx') {
      return { body: { code: 0, data: TOKEN, err: JSON.stringify({ data: settings.handshakeWord }) } };
    }
    if (req.query.get('token') === STALE) return { body: { code: 10003, msg: '令牌已过期', data: null } };
    const { InterfaceKey, JsonData } = envelope(req);
    if (refuseOnce.delete(InterfaceKey)) return { body: { code: 5, msg: '服务繁忙', data: null } };
    if (InterfaceKey === 'relocation') {
      const cityCode = Number(JsonData.longitude) > 110 ? 'EAST' : 'WEST';
      return { body: { code: 0, data: { ad_info: { city: cityCode, city_code: cityCode } } } };
    }
    if (InterfaceKey === 'LM-GetParkingLot')
      return { body: { code: 0, data: [{ pl_id: 1, pl_name: JsonData.citycode }] } };
    return { body: { code: 0, data: null } };
  });
  setLocation({
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    getCurrentPosition: async () => {
      positionAsks++;
      return FIX;
    },
  });
  await sessionControl.getTempToken();
});

beforeEach(() => {
  UserInfo.locationInfo = { ...UserInfo.locationInfo, city_code: 'WEST' };
  permission = 'granted';
  refuseOnce = new Set();
  positionAsks = 0;
  resetPlacesAhead();
  forgetTokenFromBefore();
});

afterEach(() => resetPlacesAhead());
afterAll(() => setLocation(null));

/** Starts the chain and waits until `lists` car-park lists have been asked for. */
async function startedAhead(lists: number): Promise<void> {
  // startPlacesAhead returns no promise, so the requests seen by the server are the only sign of
  // its progress.
  startPlacesAhead();
  await expect.poll(() => calls('LM-GetParkingLot').length).toBe(lists);
}

const listOf = (cityCode: string) => [{ pl_id: 1, pl_name: cityCode }];
const askedLists = () => calls('LM-GetParkingLot').map((req) => envelope(req).JsonData.citycode);

describe('places asked ahead', () => {
  it("serve the home once: its position, city and the known city's list cost no second request", async () => {
    await startedAhead(1);
    expect(await takePositionAhead()).toEqual(FIX);
    const city = await askRelocation({ longitude: FIX.longitude, latitude: FIX.latitude });
    expect(city.data).toEqual({ name: 'WEST', code: 'WEST' });
    expect((await askCityParks('WEST')).data).toEqual(listOf('WEST'));
    expect([positionAsks, calls('relocation').length, askedLists()]).toEqual([1, 1, ['WEST']]);

    // The position is taken once; the city's list, answered, serves the rest of the start.
    expect(takePositionAhead()).toBeUndefined();
    expect((await askCityParks('WEST')).data).toEqual(listOf('WEST'));
    expect(askedLists()).toEqual(['WEST']);
  });

  it('let the home join a list on its way rather than ask a second time', async () => {
    startPlacesAhead();
    const [ahead, home] = [askCityParks('WEST'), askCityParks('WEST')];
    expect((await home).data).toEqual(listOf('WEST'));
    expect(await ahead).toBe(await home);
    expect(askedLists()).toEqual(['WEST']);
  });

  it("ask the found city's list when the position is in another city than the one known, and never hand the old one", async () => {
    UserInfo.locationInfo = { ...UserInfo.locationInfo, city_code: 'OLD' };
    await startedAhead(2);
    expect(askedLists()).toEqual(['OLD', 'WEST']);
    await askRelocation({ longitude: FIX.longitude, latitude: FIX.latitude });
    expect((await askCityParks('WEST')).data).toEqual(listOf('WEST'));
    expect((await askCityParks('OLD')).data).toEqual(listOf('OLD'));
    expect(askedLists()).toEqual(['OLD', 'WEST']);
  });

  it('never hand the home a list of another city than the one it asks for, and drop it', async () => {
    await startedAhead(1);
    const east = await askRelocation({ longitude: 120.1, latitude: FIX.latitude });
    expect(east.data).toEqual({ name: 'EAST', code: 'EAST' });
    expect((await askCityParks('EAST')).data).toEqual(listOf('EAST'));
    expect(calls('relocation')).toHaveLength(2);
    expect((await askCityParks('WEST')).data).toEqual(listOf('WEST'));
    expect(askedLists()).toEqual(['WEST', 'EAST']);
  });

  it.each(['relocation', 'LM-GetParkingLot'])(
    'hand over no failed early %s answer: the home asks again',
    async (name) => {
      refuseOnce.add(name);
      startPlacesAhead();
      await expect.poll(() => calls('relocation').length).toBe(1);
      const city = await askRelocation({ longitude: FIX.longitude, latitude: FIX.latitude });
      const list = await askCityParks('WEST');
      expect([city.success, list.success]).toEqual([true, true]);
      expect(list.data).toEqual(listOf('WEST'));
      expect(calls(name)).toHaveLength(2);
    },
  );

  it.each([
    ['a token the backend still takes', 'KEPTTOKEN0000001', ['KEPTTOKEN0000001']],
    ["a token it refuses, then with this run's", STALE, [STALE, TOKEN]],
  ])('send the early list with the token kept from the last run: %s', async (_name, kept, tokens) => {
    // kept from the last run, then replaced by this run's handshake
    await appStore.setString(StoreKeys.token, kept);
    await sessionControl.tokenFromBefore();
    await appStore.setString(StoreKeys.token, TOKEN);
    const list = await askCityParks('WEST');
    expect(list.data).toEqual(listOf('WEST'));
    expect(server.hits('/func.ashx').map((req) => req.query.get('token'))).toEqual(tokens);
  });

  it('fix no position while the location is not granted: the home fixes it once it may', async () => {
    permission = 'prompt';
    // The known city's list does not depend on the position, so it still goes out.
    await startedAhead(1);
    expect(positionAsks).toBe(0);
    expect(calls('relocation')).toHaveLength(0);
    // takePositionAhead finds the not-fixed mark and calls getCurrentPosition itself, without
    // checking the permission again; the stub answers FIX although permission is still 'prompt'.
    expect(await takePositionAhead()).toEqual(FIX);
    expect(positionAsks).toBe(1);
  });
});
