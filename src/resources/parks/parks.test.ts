// The car-park calls' JsonData as the backend reads it, and the car-park answers read into the app's types.
import { beforeEach, describe, expect, it } from 'vitest';
import { lastEnvelope, observeChannel, serveLocally } from '#/api/testing/hooks';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import {
  carParkFromWire,
  cityFromWire,
  placesFromWire,
  scannedSpaceFromWire,
  searchPlaces,
  spareCountFromWire,
  spareForecastFromWire,
  tariffFromWire,
  tariffToWire,
} from './index';

/**
 * Stored as the session token before each test and passed to lastEnvelope when a request is read
 * back; one constant keeps the two uses from drifting apart.
 */
const TOKEN = 'PARKSTOKEN000001';
const server = serveLocally();
observeChannel();

beforeEach(async () => {
  // A success without rows is enough as the default reply, since the searchPlaces test looks at
  // the request that went out and not at the answer.
  server.handle(() => ({ body: { code: 0, msg: 'ok', data: [] } }));
  await appStore.setString(StoreKeys.token, TOKEN);
});

describe('searchPlaces', () => {
  // With no city given the region falls back to 贵阳市; a given city is sent as it stands.
  it.each([
    [undefined, '贵阳市'],
    ['遵义市', '遵义市'],
  ])('in city %s asks region %s', async (city, region) => {
    await searchPlaces('花果园', city);
    // Compared as text, so the order of the keys counts as well as their values, and the numbers
    // must go out unquoted.
    expect(lastEnvelope(server, TOKEN).JsonData).toBe(
      JSON.stringify({ keyword: '花果园', radius: 300, page_size: 10, page_index: 1, region }),
    );
  });
});

describe('car-park answers read into the app types', () => {
  // The code decides whether there is a city: the number 520100 becomes text and a missing name
  // becomes '', but an empty code gives null even though the city is named.
  it.each([
    [{ ad_info: { nation: '中国', city: '贵阳市', city_code: '520100' } }, { name: '贵阳市', code: '520100' }],
    [{ ad_info: { city_code: 520100 } }, { name: '', code: '520100' }],
    [{ ad_info: { city: '贵阳市', city_code: '' } }, null],
    [{ location: { lat: 1, lng: 1 } }, null],
    [null, null],
  ])('relocation %j names city %j', (wire, city) => {
    expect(cityFromWire(wire as never)).toEqual(city);
  });

  // A row without a count and no row at all are different answers: [{}] reads as NaN and falls to
  // 0, while [] gives null. The text '12' passes through Number and gives 12.
  it.each([
    [[{ count: 4 }], 4],
    [[{ count: '12' }], 12],
    [[{}], 0],
    [[], null],
    [null, null],
  ])('free count of %j is %j', (wire, count) => {
    expect(spareCountFromWire(wire)).toBe(count);
  });

  // A null count with valid weeks is still a forecast. A count of -1 is refused, and { count: 2 }
  // fails because its missing weeks turn into NaN; null and the bare text '成功' have no weeks
  // either and end the same way.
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
    // Five rows go in and two come out: the third has no position, the fourth no title, and the
    // last is null. A missing address or category does not cost a row its place.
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
    // A text where rows were expected gives an empty list rather than null, so a caller can loop
    // over the result without a check.
    expect(placesFromWire('成功')).toEqual([]);
  });

  // An empty or null price unit must read as null; plain Number would make 0 of both, and a car
  // park that states no price would look free.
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
    expect(scannedSpaceFromWire(5, wire)).toEqual({ id: 5, ...space });
  });
});

describe('car parks read into the app type', () => {
  // Empty text and null read as null for distance and unit price, but a missing minimum balance
  // reads as 0.
  it.each([
    [
      'a search list row',
      {
        pl_id: 7,
        pl_name: '北站',
        pl_latitude: 26.6,
        pl_price_unit: 0.3,
        pl_princ_limit: 20,
        distance: '412',
        remainNum: 5,
      },
      { id: 7, name: '北站', latitude: 26.6, unitPrice: 0.3, minBalance: 20, distance: 412, spare: { count: 5 } },
    ],
    [
      'numbers as text, a count with its reading time',
      { pl_id: '7', pl_longitude: '106.7', remainNum: '0', remainNumAt: 1700000000000 },
      { id: 7, longitude: 106.7, spare: { count: 0, readAt: 1700000000000 } },
    ],
    [
      'missing fields',
      { pl_id: 7, distance: '', pl_price_unit: null },
      { name: '', address: '', category: '', latitude: null, distance: null, unitPrice: null, minBalance: 0 },
    ],
  ])('%s', (_name, row, park) => {
    // Only the members listed in the row are compared, so each case names just the fields it is
    // about.
    expect(carParkFromWire(row)).toMatchObject(park);
  });

  it('leaves out what the row does not carry', () => {
    const park = carParkFromWire({ pl_id: 7 });
    // Undefined here means the row said nothing, which differs from the free count of 0 that
    // remainNum '0' gives above.
    expect([park.tariffs, park.spare]).toEqual([undefined, undefined]);
  });

  // The price is kept twice: '1.5' yields 150 fen for reckoning and stays as text beside it.
  // Missing hours, minutes and price fall back to 0, the price text to ''.
  it.each([
    [
      { plts_start_hour: 8, plts_start_minute: 30, plts_end_hour: 20, plts_end_minute: 0, plts_price_unit: '1.5' },
      { startHour: 8, startMinute: 30, endHour: 20, endMinute: 0, priceFen: 150, priceText: '1.5' },
    ],
    [{ plts_start_hour: 20 }, { startHour: 20, startMinute: 0, endHour: 0, endMinute: 0, priceFen: 0, priceText: '' }],
  ])('tariff period %j reads as %j', (row, tariff) => {
    expect(tariffFromWire(row)).toEqual(tariff);
  });

  it('writes a tariff period back in the names it came in', () => {
    const row = {
      plts_start_hour: 8,
      plts_start_minute: 0,
      plts_end_hour: 20,
      plts_end_minute: 0,
      plts_price_unit: '3',
    };
    // The price has to return as the text '3', not as the 300 fen derived from it.
    expect(tariffToWire(tariffFromWire(row))).toEqual(row);
    // The null entry is dropped, so a list of two gives one tariff.
    expect(carParkFromWire({ pl_id: 1, costStandardData: [row, null] }).tariffs).toHaveLength(1);
  });
});
