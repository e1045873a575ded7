// The start-up's early position, city and car-park list: the home takes them only for exactly what
// it would ask, once, and a list asked for another city than the home's is never handed to it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginControl } from '#/api/LoginControl';
import { observeChannel, serveLocally } from '#/api/testing/hooks';
import { decryptPayload, type RecordedRequest } from '#/api/testing/localServer';
import { settings } from '#/config/settings';
import { UserInfo } from '#/core/entity/UserInfo';
import { setLocation } from '#/platform/location';
import type { Position } from '#/platform/location/contract';
import { askCityParks, askRelocation, resetPlacesAhead, startPlacesAhead, takePositionAhead } from './placesAhead';

const TOKEN = 'AHEADTOKEN000001';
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
    // Answers the token request made by getTempToken below; the later branches read an encrypted
    // envelope instead.
    if (req.path === '/TokenServer.ashx') {
      return { body: { code: 0, data: TOKEN, err: JSON.stringify({ data: settings.handshakeWord }) } };
    }
    const { InterfaceKey, JsonData } = envelope(req);
    // Set.delete is true only when the name was present, so the test and the removal are one step:
    // the first call is refused, the next one succeeds.
    if (refuseOnce.delete(InterfaceKey)) return { body: { code: 5, msg: '服务繁忙', data: null } };
    if (InterfaceKey === 'relocation') {
      // FIX at 106.6 is WEST; the 120.1 used below is EAST.
      const cityCode = Number(JsonData.longitude) > 110 ? 'EAST' : 'WEST';
      return { body: { code: 0, data: { ad_info: { city: cityCode, city_code: cityCode } } } };
    }
    // The list's pl_name echoes the city asked for, which shows whose list a caller received.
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
  // startPlacesAhead waits for LoginControl.tokenReady before its first backend call.
  await LoginControl.getTempToken();
});

// The known city equals the one found for FIX, so by default the chain asks for a single list.
// Without the reset, `started` would stay true and startPlacesAhead would return at once.
beforeEach(() => {
  UserInfo.locationInfo = { ...UserInfo.locationInfo, city_code: 'WEST' };
  permission = 'granted';
  refuseOnce = new Set();
  positionAsks = 0;
  resetPlacesAhead();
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
    // Once the list request has arrived, the chain is already waiting on the same fix, ahead of
    // this await. The early relocation is therefore recorded before the position gets here.
    expect(await takePositionAhead()).toEqual(FIX);
    const city = await askRelocation({ longitude: FIX.longitude, latitude: FIX.latitude });
    expect(city.data).toMatchObject({ ad_info: { city_code: 'WEST' } });
    expect((await askCityParks('WEST')).data).toEqual(listOf('WEST'));
    expect([positionAsks, calls('relocation').length, askedLists()]).toEqual([1, 1, ['WEST']]);

    // Taken once: a later retry asks the backend again.
    expect(takePositionAhead()).toBeUndefined();
    await askCityParks('WEST');
    expect(askedLists()).toEqual(['WEST', 'WEST']);
  });

  it("ask the found city's list when the position is in another city than the one known, and never hand the old one", async () => {
    UserInfo.locationInfo = { ...UserInfo.locationInfo, city_code: 'OLD' };
    // Waiting for two lists matters: the second request is the one that puts WEST in place of OLD
    // in the single slot for an early list.
    await startedAhead(2);
    expect(askedLists()).toEqual(['OLD', 'WEST']);
    await askRelocation({ longitude: FIX.longitude, latitude: FIX.latitude });
    expect((await askCityParks('WEST')).data).toEqual(listOf('WEST'));
    expect((await askCityParks('OLD')).data).toEqual(listOf('OLD'));
    // The third entry is the fresh call for OLD, whose early answer was overwritten; WEST cost no
    // extra request.
    expect(askedLists()).toEqual(['OLD', 'WEST', 'OLD']);
  });

  it('never hand the home a list of another city than the one it asks for, and drop it', async () => {
    await startedAhead(1);
    // Longitude 120.1 differs from the early 106.6, so the early answer is discarded and a second
    // relocation call goes out.
    const east = await askRelocation({ longitude: 120.1, latitude: FIX.latitude });
    expect(east.data).toMatchObject({ ad_info: { city_code: 'EAST' } });
    expect((await askCityParks('EAST')).data).toEqual(listOf('EAST'));
    expect(calls('relocation')).toHaveLength(2);
    // The early WEST list went with the first ask for another city: it is not kept for later.
    expect((await askCityParks('WEST')).data).toEqual(listOf('WEST'));
    expect(askedLists()).toEqual(['WEST', 'EAST', 'WEST']);
  });

  it.each(['relocation', 'LM-GetParkingLot'])(
    'hand over no failed early %s answer: the home asks again',
    async (name) => {
      // Set before the start, so the early call uses up the refusal and the repeated one succeeds.
      refuseOnce.add(name);
      await startedAhead(1);
      // startedAhead waits for the list only; the early relocation must have gone out too before
      // the home asks.
      await expect.poll(() => calls('relocation').length).toBe(1);
      const city = await askRelocation({ longitude: FIX.longitude, latitude: FIX.latitude });
      const list = await askCityParks('WEST');
      expect([city.success, list.success]).toEqual([true, true]);
      expect(list.data).toEqual(listOf('WEST'));
      // One refused early call and one repeat by aheadOr.
      expect(calls(name)).toHaveLength(2);
    },
  );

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
