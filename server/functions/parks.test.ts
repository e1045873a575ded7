/*
 * Exercises the car-park functions and the dev routes over HTTP against one running backend, while
 * reading and changing the same database directly with SQL. The backend, its two clients and the
 * car park `lotId` are shared by the blocks below, so they must exist before the first test and be
 * closed after the last. Tests that change the shared spaces or tariffs put them back. The tests
 * of list changes work on a city of their own, and some cases there build on rows left by the case
 * before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../../test/backend.ts';
import { decryptDocument } from '../crypto.ts';
import { cityParkList } from '../parks/cityListCache.ts';
import { hashPassword } from '../passwords.ts';
import { readSettings } from '../settings.ts';
import { signedInClient, type TestClient } from '../testClient.ts';

let backend: RunningBackend;
let anon: TestClient;
let driver: TestClient;
let lotId: number;
let spaceIds: number[];

const GY = '156520100';
const DRIVER_KEY = 'UKparks-driver';
const OTHER_KEY = 'UKparks-other';

beforeAll(async () => {
  backend = await startBackend();
  const { db } = backend;
  // OR IGNORE leaves a row that already holds this city code as it is, so the setup works whether
  // or not the city is there at the start.
  db.prepare(
    `INSERT OR IGNORE INTO cities (city_code, city_name, city_latitude, city_longitude) VALUES (?, '贵阳市', 26.647, 106.63)`,
  ).run(GY);
  // Prices are stored in fen: the limit of 1000 and the unit price of 300 come back below as 10
  // and 3 yuan.
  lotId = Number(
    db
      .prepare(
        `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
           pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen)
         VALUES ('PL-test-parks', '测试停车场', '测试路1号', 26.64, 106.65, ?, '地面停车场', 1000, 300, 1000)`,
      )
      .run(GY).lastInsertRowid,
  );
  const addSpace = db.prepare(
    `INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_status, ps_lock_no) VALUES (?, ?, 'B1', ?, 'L')`,
  );
  // Two free spaces, one taken and one in neither state, so the free count must be 2 and not 3 or
  // 4. Ids keep this order: later tests use index 1 for orders and index 2, the taken space, for
  // the QR text.
  spaceIds = [1, 1, 0, -1].map((status, i) => Number(addSpace.run(lotId, `T-${i}`, status).lastInsertRowid));
  const addTariff = db.prepare(
    `INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen)
     VALUES (?, ?, 0, ?, 0, ?)`,
  );
  // The night period goes in before the day period on purpose, so an answer in insertion order
  // would fail the tariff test that wants 8:00 first.
  addTariff.run(lotId, 20, 8, 250);
  addTariff.run(lotId, 8, 20, 300);
  const addUser = db.prepare(
    `INSERT INTO users (uc_key, uc_login_name, uc_mobile, uc_pwd_hash, uc_pwd_set, uc_created_at) VALUES (?, ?, ?, ?, 1, 0)`,
  );
  // The users must be stored with their password hashes before `signedInClient` below signs the
  // driver in with the plain password.
  addUser.run(DRIVER_KEY, '13900000071', '13900000071', hashPassword('parks-pass-1'));
  addUser.run(OTHER_KEY, '13900000072', '13900000072', hashPassword('parks-pass-2'));
  // Without a login name and password the client stays signed out, which the sign-in test of
  // `checkOrder` relies on.
  anon = await signedInClient(backend.url);
  driver = await signedInClient(backend.url, '13900000071', 'parks-pass-1');
});

afterAll(() => backend.close());

describe('relocation', () => {
  it('names the demo city for a position inside it', async () => {
    const a = await anon.call('relocation', { longitude: 106.654297, latitude: 26.645659 });
    expect(a.code).toBe(0);
    expect(a.data).toMatchObject({ ad_info: { city: '贵阳市', city_code: GY } });
  });

  // The first case is a valid position that fails on distance to every city. The next two fail
  // while the arguments are read as numbers, and the last one, 126.64, fails the range check of 90
  // degrees.
  it.each([
    ['a position far from every city', { longitude: 10, latitude: 10 }],
    ['a latitude that is not a number', { longitude: 106.65, latitude: 'north' }],
    ['a missing longitude', { latitude: 26.64 }],
    ['a latitude out of range', { longitude: 106.65, latitude: 126.64 }],
  ])('refuses %s', async (_name, args) => {
    const a = await anon.call('relocation', args);
    expect(a.code).not.toBe(0);
    expect(a.data).toBeNull();
  });
});

describe('car parks of a city', () => {
  it('answers every car park of the city, with the record keys the client reads', async () => {
    const a = await anon.call('LM-GetParkingLot', { citycode: GY });
    // The expected length is read from the database because other car parks may share this city; a
    // fixed number would tie the test to the seed.
    const inDb = backend.db.prepare('SELECT COUNT(*) AS n FROM parking_lots WHERE pl_city_code = ?').get(GY) as {
      n: number;
    };
    expect(a.code).toBe(0);
    expect(a.data).toHaveLength(inDb.n);
    const mine = (a.data as Array<Record<string, unknown>>).find((p) => p.pl_id === lotId);
    expect(mine).toMatchObject({
      pl_name: '测试停车场',
      pl_address: '测试路1号',
      pl_key: 'PL-test-parks',
      pl_latitude: 26.64,
      pl_longitude: 106.65,
      pl_plc_name: '地面停车场',
      pl_princ_limit: 10,
      pl_price_unit: 3,
    });
  });

  // An unknown city code is no failure here: the answer has code 0 and an empty list.
  it('answers an empty list for a city without car parks', async () => {
    const a = await anon.call('LM-GetParkingLot', { citycode: '999999999' });
    expect(a).toMatchObject({ code: 0, data: [] });
  });
});

describe('car parks of a city after a change', () => {
  // A city of its own, so that the changes below don't disturb the lists of the shared city.
  const CITY = '156529800';
  const list = async (city = CITY) =>
    (await anon.call('LM-GetParkingLot', { citycode: city })).data as Array<Record<string, unknown>>;
  const lotOf = (key: string) =>
    (backend.db.prepare('SELECT pl_id FROM parking_lots WHERE pl_key = ?').get(key) as { pl_id: number }).pl_id;
  // A city without a version row counts as version 0, so the change that first creates the row
  // still shows as a step up.
  const version = (city = CITY) =>
    (
      backend.db.prepare('SELECT version FROM park_list_versions WHERE city_code = ?').get(city) as
        | { version: number }
        | undefined
    )?.version ?? 0;

  beforeAll(() => {
    backend.db
      .prepare("INSERT INTO cities (city_code, city_name, city_latitude, city_longitude) VALUES (?, '变更市', 26, 106)")
      .run(CITY);
    backend.db
      .prepare(
        `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
           pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen)
         VALUES ('PL-change', '变更停车场', '变更路1号', 26, 106, ?, '地面停车场', 1000, 300, 1000)`,
      )
      .run(CITY);
  });

  // The cases run on the same row and leave their changes behind; each checks just the field it
  // set. The price is answered in yuan, so 450 fen becomes 4.5.
  it.each([
    [
      'a rename',
      "UPDATE parking_lots SET pl_name = '新名停车场' WHERE pl_key = 'PL-change'",
      { pl_name: '新名停车场' },
    ],
    [
      'a new price',
      "UPDATE parking_lots SET pl_price_unit_fen = 450 WHERE pl_key = 'PL-change'",
      { pl_price_unit: 4.5 },
    ],
    [
      'a new minimum',
      "UPDATE parking_lots SET pl_princ_limit_fen = 2000 WHERE pl_key = 'PL-change'",
      { pl_princ_limit: 20 },
    ],
  ])('answers %s at once', async (_name, sql, expected) => {
    await list(); // the list as it was is now kept
    backend.db.prepare(sql).run();
    // The SQL went straight to the database, past the server functions, so a fresh answer here
    // means the kept list was noticed to be out of date.
    expect((await list()).find((p) => p.pl_key === 'PL-change')).toMatchObject(expected);
  });

  it("carries each car park's tariff periods, and a tariff change at once", async () => {
    const tariffsOf = async () => (await list()).find((p) => p.pl_key === 'PL-change')?.pl_tariffs;
    const id = lotOf('PL-change');
    // Starts from no rows, which also shows that a car park without tariffs carries an empty list
    // rather than a missing field.
    backend.db.prepare('DELETE FROM lot_tariffs WHERE plts_pl_id = ?').run(id);
    expect(await tariffsOf()).toEqual([]);
    const add = backend.db.prepare(
      `INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute,
         plts_price_unit_fen) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Each period is answered as start hour, start minute, end hour, end minute and price in fen.
    // The second one runs past midnight, from 20:30 to 8:00.
    add.run(id, 8, 0, 20, 30, 500);
    add.run(id, 20, 30, 8, 0, 200);
    expect(await tariffsOf()).toEqual([
      [8, 0, 20, 30, 500],
      [20, 30, 8, 0, 200],
    ]);
    backend.db
      .prepare('UPDATE lot_tariffs SET plts_price_unit_fen = 650 WHERE plts_pl_id = ? AND plts_start_hour = 8')
      .run(id);
    expect((await tariffsOf()) as unknown[]).toContainEqual([8, 0, 20, 30, 650]);
  });

  it('answers a new car park, and one moved to another city only there', async () => {
    // Both lists are asked for first, so that both are kept in their old state and could be
    // answered stale after the changes.
    await list();
    await list(GY);
    backend.db
      .prepare(
        `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
           pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen)
         VALUES ('PL-change-2', '新停车场', '变更路2号', 26.01, 106.01, ?, '地面停车场', 1000, 300, 1000)`,
      )
      .run(CITY);
    expect((await list()).map((p) => p.pl_key)).toContain('PL-change-2');
    // A move concerns two cities at once: the old city's list must lose the car park and the new
    // city's list must gain it.
    backend.db.prepare("UPDATE parking_lots SET pl_city_code = ? WHERE pl_key = 'PL-change-2'").run(GY);
    expect((await list()).map((p) => p.pl_key)).not.toContain('PL-change-2');
    expect((await list(GY)).map((p) => p.pl_key)).toContain('PL-change-2');
  });

  // The SQL is built by functions because `lotOf` needs the database, which doesn't exist yet when
  // the case table is evaluated. The order matters too: the second and third case act on the space
  // added by the first.
  it.each([
    [
      'a space added',
      () =>
        `INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_lock_no) VALUES (${lotOf('PL-change')}, 'X1', '1', 'L')`,
    ],
    ['a space taken', () => `UPDATE parking_spaces SET ps_status = 0 WHERE ps_pl_id = ${lotOf('PL-change')}`],
    ['a space removed', () => `DELETE FROM parking_spaces WHERE ps_pl_id = ${lotOf('PL-change')}`],
  ])('keeps the list of the city after %s (the list holds no space data)', (_name, sql) => {
    // An unchanged version means the kept list stays valid, so changes to spaces, which are
    // frequent when drivers book, don't cost a rebuild.
    const mine = version();
    backend.db.prepare(sql()).run();
    expect(version()).toBe(mine);
  });

  it('keeps the cached list through a booking and a cancel, and drops it on a tariff change', async () => {
    const plId = lotOf('PL-change');
    // The last case above removed the spaces of this car park, so the booking below needs a new
    // one. Its status is left to the column default.
    backend.db
      .prepare("INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_lock_no) VALUES (?, 'B1', '1', 'L')")
      .run(plId);
    // Gives the driver 100000 fen, which is 1000 yuan, whatever wallet row was there before.
    backend.db.prepare('INSERT OR REPLACE INTO wallets (w_uc_key, w_balance_fen) VALUES (?, 100000)').run(DRIVER_KEY);
    const cached = await cityParkList(backend.kdb, CITY);
    // `toBe` compares identity, not content: getting the very same object back proves that the
    // list came from the cache and was not built again.
    expect(await cityParkList(backend.kdb, CITY)).toBe(cached);
    const booked = await driver.call('LM-ParkOrderPlace', {
      uckey: DRIVER_KEY,
      carnum: '贵A77C01',
      plid: plId,
      status: 1,
    });
    expect(booked.code).toBe(0);
    const serial = (booked.data as { OrderSerial: string }).OrderSerial;
    expect((await driver.call('LM-BackOrder', { serial })).code).toBe(0);
    // Still the same object after a booking and its cancel, although both went through the real
    // server functions.
    expect(await cityParkList(backend.kdb, CITY)).toBe(cached);
    backend.db
      .prepare(
        `INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen)
         VALUES (?, 0, 0, 8, 0, 200)`,
      )
      .run(plId);
    // The new tariff row must lead to a newly built list, hence a different object.
    expect(await cityParkList(backend.kdb, CITY)).not.toBe(cached);
  });

  // The cases again build on one another: the row added first is among those changed and then
  // removed. They are functions for the same reason as above, since the car park's id must be
  // looked up at run time.
  it.each([
    [
      'a tariff added',
      () =>
        `INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen)
         VALUES (${lotOf('PL-change')}, 8, 0, 20, 0, 300)`,
    ],
    [
      'a tariff changed',
      () => `UPDATE lot_tariffs SET plts_price_unit_fen = 350 WHERE plts_pl_id = ${lotOf('PL-change')}`,
    ],
    ['a tariff removed', () => `DELETE FROM lot_tariffs WHERE plts_pl_id = ${lotOf('PL-change')}`],
  ])('moves the list of the city on after %s, and no other city', (_name, sql) => {
    const [mine, other] = [version(), version(GY)];
    backend.db.prepare(sql()).run();
    // Tests for a higher version, not for exactly one more, since one statement may touch several
    // tariff rows. The other city's version must stay equal, or each change would throw away lists
    // it doesn't concern.
    expect([version() > mine, version(GY)]).toEqual([true, other]);
  });
});

describe('free spaces', () => {
  it('counts only the free spaces, following their real states', async () => {
    // Two of the four spaces have status 1; the taken one and the one with status -1 don't count.
    expect((await anon.call('LM-GetSpare', { plid: lotId })).data).toEqual([{ count: 2 }]);
    backend.db.prepare('UPDATE parking_spaces SET ps_status = 0 WHERE ps_id = ?').run(spaceIds[0]);
    // The id is sent as text this time, which must work like the number.
    expect((await anon.call('LM-GetSpare', { plid: String(lotId) })).data).toEqual([{ count: 1 }]);
    // Puts the space back to free, so that the shared car park again has the state the setup gave
    // it.
    backend.db.prepare('UPDATE parking_spaces SET ps_status = 1 WHERE ps_id = ?').run(spaceIds[0]);
  });

  it.each([['LM-GetSpare'], ['LM-GetLotTariff']])('%s refuses an unknown or malformed car park', async (name) => {
    // 987654 is well formed but names no car park, so it fails the existence check. The other
    // three fail earlier, when the id is read: not a number, not positive, not whole.
    for (const plid of [987654, 'x', -1, 1.5]) {
      const a = await anon.call(name, { plid });
      expect(a.code).not.toBe(0);
    }
  });
});

describe('tariffs', () => {
  it('answers the periods in time order with the price per hour in yuan as text', async () => {
    const a = await anon.call('LM-GetLotTariff', { plid: lotId });
    // 300 fen becomes '3' and 250 fen becomes '2.5'. The exact match also shows that the price in
    // fen is no longer in the record.
    expect(a.data).toEqual([
      { plts_start_hour: 8, plts_start_minute: 0, plts_end_hour: 20, plts_end_minute: 0, plts_price_unit: '3' },
      { plts_start_hour: 20, plts_start_minute: 0, plts_end_hour: 8, plts_end_minute: 0, plts_price_unit: '2.5' },
    ]);
  });
});

describe('dev tariff rows', () => {
  // Dev routes are plain HTTP routes and not named functions, so they are called with `fetch`
  // rather than through a test client.
  const post = (body: unknown) =>
    fetch(`${backend.url}/dev/tariffs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('replaces the rows of a car park, answers the old ones, and takes them back', async () => {
    const dayOnly = [{ startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, priceFen: 400 }];
    const replaced = (await (await post({ plid: lotId, rows: dayOnly })).json()) as { data: unknown[] };
    expect(replaced.data).toEqual([
      { startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, priceFen: 300 },
      { startHour: 20, startMinute: 0, endHour: 8, endMinute: 0, priceFen: 250 },
    ]);
    expect((await anon.call('LM-GetLotTariff', { plid: lotId })).data).toEqual([
      { plts_start_hour: 8, plts_start_minute: 0, plts_end_hour: 20, plts_end_minute: 0, plts_price_unit: '4' },
    ]);
    // The old rows are posted back just as they were answered: the answer has the same form as the
    // request, so a test can restore a tariff without converting it.
    await post({ plid: lotId, rows: replaced.data });
    expect((await anon.call('LM-GetLotTariff', { plid: lotId })).data).toHaveLength(2);
  });

  // The last two bodies name car park 1, whose tariff stays untouched because the rows are checked
  // before anything is deleted.
  it.each([
    ['no car park', { rows: [] }],
    [
      'a row out of range',
      { plid: 1, rows: [{ startHour: 25, startMinute: 0, endHour: 1, endMinute: 0, priceFen: 1 }] },
    ],
    ['a negative price', { plid: 1, rows: [{ startHour: 1, startMinute: 0, endHour: 2, endMinute: 0, priceFen: -1 }] }],
  ])('refuses %s', async (_name, body) => {
    expect((await post(body)).status).toBe(400);
  });
});

describe('current order', () => {
  // Writes the order straight into its two tables, skipping the booking, so a test can pick any
  // status. The space's own status is not changed.
  const addOrder = (ucKey: string, serial: string, status: number) => {
    backend.db
      .prepare(
        `INSERT INTO order_books (pob_serial, pob_pay_serial, pob_user_key, pob_user_car, pob_pl_id, pob_ps_id, pob_time_start)
         VALUES (?, '3', ?, '扫码停车', ?, ?, ?)`,
      )
      .run(serial, ucKey, lotId, spaceIds[1], Date.now());
    backend.db.prepare('INSERT INTO order_details (pod_pob_serial, pod_status) VALUES (?, ?)').run(serial, status);
  };

  it('asks for a sign-in when nobody is signed in', async () => {
    expect((await anon.call('checkOrder')).code).toBe(10004);
  });

  it("answers the driver's own order while it is in progress, and no data once it is over", async () => {
    // Another user's order comes first: the driver must get null although an order with status 4
    // exists.
    addOrder(OTHER_KEY, 'LMTESTPARKS-OTHER', 4);
    expect(await driver.call('checkOrder')).toMatchObject({ code: 0, data: null });
    addOrder(DRIVER_KEY, 'LMTESTPARKS-OWN', 3);
    const during = await driver.call('checkOrder');
    expect(during.data).toMatchObject({ pob_serial: 'LMTESTPARKS-OWN', pod_status: 3, pl_id: lotId });
    // Status 0 ends the order. The answer is then code 0 with null data, not a failure.
    backend.db.prepare("UPDATE order_details SET pod_status = 0 WHERE pod_pob_serial = 'LMTESTPARKS-OWN'").run();
    expect(await driver.call('checkOrder')).toMatchObject({ code: 0, data: null });
  });
});

describe('place search', () => {
  // Only 公园 stands in its expected title as typed; the other two words must match in some other
  // way. The second case sends no region and so gets the default one.
  it.each([
    ['会展', '贵阳市', '贵阳国际会议展览中心'],
    ['公园', undefined, '观山湖公园'],
    ['火车站', '贵阳市', '贵阳北站'],
  ])('finds %s in %s', async (keyword, region, title) => {
    const a = await anon.call('Location-Search', { keyword, radius: 300, page_size: 10, page_index: 1, region });
    expect(a.code).toBe(0);
    const places = a.data as Array<{ title: string; location: { lat: number; lng: number } }>;
    expect(places.map((p) => p.title)).toContain(title);
    for (const p of places) expect(p.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  // 会展 is found in the test above, so in the second case it is the region alone that empties the
  // answer.
  it.each([
    ['a word no place has', '不存在的地方', '贵阳市'],
    ['a place of another city', '会展', '北京市'],
  ])('answers no place for %s', async (_name, keyword, region) => {
    const a = await anon.call('Location-Search', { keyword, radius: 300, page_size: 10, page_index: 1, region });
    expect(a).toMatchObject({ code: 0, data: [] });
  });

  it('keeps a page to its size', async () => {
    const a = await anon.call('Location-Search', { keyword: '贵州省', page_size: 3, page_index: 1, region: '贵阳市' });
    expect(a.data).toHaveLength(3);
  });
});

describe('demo space codes', () => {
  // The QR page draws a code for every space of the city (about 2.5 s here, longer on a loaded machine).
  it('lists every space with a QR text whose data deciphers to the space', { timeout: 30_000 }, async () => {
    const res = await fetch(`${backend.url}/dev/spaces`);
    const body = (await res.json()) as { data: Array<{ ps_id: number; qr: string }> };
    // Picks the taken space, which shows that the route lists spaces in other states than free.
    const mine = body.data.find((s) => s.ps_id === spaceIds[2])!;
    const data = new URLSearchParams(mine.qr.split('?')[1]).get('data')!;
    // Deciphering works only with the key that the server used to encipher, so both sides must
    // read the same settings.
    const payload = JSON.parse(decryptDocument(decodeURIComponent(data), readSettings().documentCipherKey));
    expect(payload).toEqual({ ps_id: spaceIds[2] });
    const page = await fetch(`${backend.url}/dev/qr`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('测试停车场');
  });
});

describe('own car parks for tests', () => {
  const post = (body: unknown) =>
    fetch(`${backend.url}/dev/parks`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('makes a car park with its own free and taken spaces, tariff and photos, outside every city list', async () => {
    // Taken before the new car parks are made and compared at the end, to prove that the city's
    // list did not change.
    const before = (await anon.call('LM-GetParkingLot', { citycode: GY })).data;
    const res = await post({ free: 2, taken: 1 });
    expect(res.status).toBe(200);
    const { data: park } = (await res.json()) as {
      data: {
        pl_id: number;
        pl_key: string;
        pl_name: string;
        spaces: Array<{ ps_id: number; ps_status: number; qr: string }>;
      };
    };
    // Spaces come in a fixed order, free ones first and taken ones after them, so index 2 is the
    // taken space.
    expect(park.spaces.map((s) => s.ps_status)).toEqual([1, 1, 0]);
    expect((await anon.call('LM-GetSpare', { plid: park.pl_id })).data).toEqual([{ count: 2 }]);
    expect((await anon.call('LM-GetLotTariff', { plid: park.pl_id })).data).toHaveLength(2);
    expect((await fetch(`${backend.url}/cos/img/${park.pl_key}.around`)).status).toBe(200);
    const data = new URLSearchParams(park.spaces[2]!.qr.split('?')[1]).get('data')!;
    expect(JSON.parse(decryptDocument(decodeURIComponent(data), readSettings().documentCipherKey))).toEqual({
      ps_id: park.spaces[2]!.ps_id,
    });
    // An empty body falls back to the defaults of four free and no taken spaces. The names must
    // differ, since each car park gets its own number.
    const second = (await (await post({})).json()) as { data: { pl_id: number; pl_name: string } };
    expect(second.data.pl_name).not.toBe(park.pl_name);
    expect((await anon.call('LM-GetParkingLot', { citycode: GY })).data).toEqual(before);
  });

  // Zero is allowed for either count but not for both, and 51 is one above the limit. 'x' and 1.5
  // fail because a count must be a whole number.
  it.each([[{ free: -1 }], [{ free: 0, taken: 0 }], [{ taken: 51 }], [{ free: 'x' }], [{ free: 1.5 }]])(
    'refuses %j',
    async (body) => {
      expect((await post(body)).status).toBe(400);
    },
  );
});
