// The car-park calls' JsonData as the backend reads it, and the car-park answers read into the app's types.
import { beforeEach, describe, expect, it } from 'vitest';
import { observeChannel, serveLocally } from '#/api/testing/hooks';
import { decryptPayload } from '#/api/testing/localServer';
import { settings } from '#/config/settings';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import {
  cityFromWire,
  placesFromWire,
  scannedSpaceFromWire,
  searchPlaces,
  spareCountFromWire,
  spareForecastFromWire,
} from './index';

const TOKEN = 'PARKSTOKEN000001';
const server = serveLocally();
observeChannel();

function lastEnvelope(): { InterfaceKey: string; JsonData: string } {
  const req = server.hits('/func.ashx').at(-1);
  return JSON.parse(decryptPayload(req?.fields.data ?? '', TOKEN, settings.payloadCipherIv));
}

beforeEach(async () => {
  server.handle(() => ({ body: { code: 0, msg: 'ok', data: [] } }));
  await appStore.setString(StoreKeys.token, TOKEN);
});

describe('searchPlaces', () => {
  it.each([
    [undefined, '贵阳市'],
    ['遵义市', '遵义市'],
  ])('in city %s asks region %s', async (city, region) => {
    await searchPlaces('花果园', city);
    expect(lastEnvelope().JsonData).toBe(
      JSON.stringify({ keyword: '花果园', radius: 300, page_size: 10, page_index: 1, region }),
    );
  });
});

describe('car-park answers read into the app types', () => {
  it.each([
    [{ ad_info: { nation: '中国', city: '贵阳市', city_code: '520100' } }, { name: '贵阳市', code: '520100' }],
    [{ ad_info: { city_code: 520100 } }, { name: '', code: '520100' }],
    [{ ad_info: { city: '贵阳市', city_code: '' } }, null],
    [{ location: { lat: 1, lng: 1 } }, null],
    [null, null],
  ])('relocation %j names city %j', (wire, city) => {
    expect(cityFromWire(wire as never)).toEqual(city);
  });

  it.each([
    [[{ count: 4 }], 4],
    [[{ count: '12' }], 12],
    [[{}], 0],
    [[], null],
    [null, null],
  ])('free count of %j is %j', (wire, count) => {
    expect(spareCountFromWire(wire)).toBe(count);
  });

  it.each([
    [
      { count: 4, weeks: 3 },
      { count: 4, weeks: 3 },
    ],
    [
      { count: null, weeks: 1 },
      { count: null, weeks: 1 },
    ],
    [
      { count: '2', weeks: '4' },
      { count: 2, weeks: 4 },
    ],
    [{ count: -1, weeks: 3 }, null],
    [{ count: 2 }, null],
    [null, null],
    ['成功', null],
  ])('forecast %j reads as %j', (wire, forecast) => {
    expect(spareForecastFromWire(wire)).toEqual(forecast);
  });

  it('keeps the places with a title and a position, with empty texts for what is missing', () => {
    const at = { lat: 26.6, lng: 106.7 };
    expect(
      placesFromWire([
        { title: '花果园', address: '南明区', category: '商圈', location: at },
        { title: '无地址', location: at },
        { title: '无位置', address: 'x' },
        { address: '无名', location: at },
        null,
      ]),
    ).toEqual([
      { title: '花果园', address: '南明区', category: '商圈', location: at },
      { title: '无地址', address: '', category: '', location: at },
    ]);
    expect(placesFromWire('成功')).toEqual([]);
  });

  it.each([
    [
      { pl_id: 3, pl_name: '甲', ps_name: 'A01', ps_floor: 'B1', pl_price_unit: 1.5 },
      { parkId: 3, parkName: '甲', spaceName: 'A01', floor: 'B1', unitPriceYuan: 1.5 },
    ],
    [
      { pl_id: '3', pl_price_unit: '' },
      { parkId: 3, parkName: '', spaceName: '', floor: '', unitPriceYuan: null },
    ],
    [
      { pl_id: 3, pl_price_unit: null },
      { parkId: 3, parkName: '', spaceName: '', floor: '', unitPriceYuan: null },
    ],
  ])('scanned space %j reads as %j', (wire, space) => {
    expect(scannedSpaceFromWire(wire)).toEqual(space);
  });
});
