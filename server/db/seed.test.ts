/*
 * Checks the demo data that a newly opened database holds, reading rows back with raw SQL and
 * comparing them with the fee rule, landmarks and statement titles that the app's own modules
 * export. One in-memory store is opened before the tests and shared by them through `store`, `db`
 * and `demoKey`; the tests do nothing but read it, so their order does not matter. The last test
 * is apart from this: it opens a database file of its own in a temporary directory, twice, to see
 * that a restart adds nothing.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeFees, unitPriceFen } from '../../shared/fees.ts';
import { decryptDocument } from '../crypto.ts';
import { SERVICE_FEE_REMARK } from '../functions/lock.ts';
import { CANCEL_CHARGE_REMARK } from '../functions/orders.ts';
import { RECHARGE_REMARK } from '../functions/payments.ts';
import { distanceKm, LANDMARKS } from '../functions/places.ts';
import { WITHDRAWAL_REFUND_REMARK, WITHDRAWAL_REMARK } from '../functions/wallet.ts';
import { Bucket, getObject, VERSION_MANIFEST_KEY } from '../objects.ts';
import { parkRepository } from '../parks/repository.ts';
import { readSettings } from '../settings.ts';
import { openDatabase } from './open.ts';
import { CITY, DEMO_MOBILE, OTHER_MOBILE } from './seed.ts';
import type { SqliteHandle, SqliteStore } from './sqlite.ts';

/**
 * Both the seeding and the decryption below take their cipher key from this one object; with two
 * different keys the user document could not be read back.
 */
const settings = readSettings();
let store: SqliteStore;
let db: SqliteHandle;
let demoKey: string;

beforeAll(async () => {
  store = await openDatabase(':memory:', settings);
  db = store.raw;
  // User keys are random and differ with each seeding, so the demo driver has to be found by his
  // fixed mobile number.
  demoKey = (db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(DEMO_MOBILE) as { uc_key: string }).uc_key;
});
afterAll(() => store.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('demo car parks', () => {
  it('puts at least 30 car parks in Guiyang and ten in a phone first view around the centre', async () => {
    const lots = db
      .prepare('SELECT pl_latitude, pl_longitude FROM parking_lots WHERE pl_city_code = ?')
      .all(CITY.code) as {
      pl_latitude: number;
      pl_longitude: number;
    }[];
    expect(lots.length).toBeGreaterThanOrEqual(30);
    // Flat-earth conversion from degrees to kilometres, good enough at city scale. A degree of
    // longitude shrinks with the cosine of the latitude: at 26.6457° it is about 99.5 km, so a car
    // park at 106.6598 lies 0.0055° or about 0.55 km east of the centre, inside the 0.7 km limit.
    const kmEast = (lng: number) => (lng - CITY.lng) * 111.32 * Math.cos((CITY.lat * Math.PI) / 180);
    const kmNorth = (lat: number) => (lat - CITY.lat) * 110.9;
    const inView = lots.filter(
      (l) => Math.abs(kmEast(l.pl_longitude)) <= 0.7 && Math.abs(kmNorth(l.pl_latitude)) <= 1.5,
    );
    // The first twelve entries of the seed's car-park list fall inside this window, so two of them
    // could move out before the check fails.
    expect(inView.length).toBeGreaterThanOrEqual(10);
  });

  it('prices six minutes (pl_price_unit) at a tenth of the day period, as the fee rule charges them', async () => {
    // The join on start hour 8 picks the day tariff. A car park also has a night tariff starting
    // at 20, which would give a second row with the wrong hourly price.
    const lots = db
      .prepare(
        `SELECT l.pl_price_unit_fen AS unit, t.plts_price_unit_fen AS hourly FROM parking_lots l
         JOIN lot_tariffs t ON t.plts_pl_id = l.pl_id AND t.plts_start_hour = 8`,
      )
      .all() as { unit: number; hourly: number }[];
    // Without this check an empty result would let the loop below pass with nothing compared.
    expect(lots.length).toBeGreaterThanOrEqual(30);
    for (const { unit, hourly } of lots) expect(unit).toBe(unitPriceFen(hourly));
  });

  // A car park named after a place lies by it, and in the district of the places around it, so the
  // destination search and the car-park list tell the same story.
  const district = (address: string) => /(\p{Script=Han}{2,3}区)/u.exec(address.replace(/^.*?贵阳市/, ''))?.[1];
  it('places each car park in its own neighbourhood', async () => {
    const lots = db.prepare('SELECT pl_name, pl_address, pl_latitude, pl_longitude FROM parking_lots').all() as {
      pl_name: string;
      pl_address: string;
      pl_latitude: number;
      pl_longitude: number;
    }[];
    // Collects a readable message per misplaced car park instead of failing at the first, so one
    // run shows them all. A car park adds at most one message, as the name check returns before
    // the district check.
    const misplaced = lots.flatMap((l) => {
      const at = { lat: l.pl_latitude, lng: l.pl_longitude };
      // Many car parks carry no landmark's title in their name; for them the distance check is
      // skipped and the district check alone decides.
      const namesake = LANDMARKS.find((p) => l.pl_name.includes(p.title));
      if (namesake && distanceKm(at, namesake.location) > 1) return [`${l.pl_name} is far from ${namesake.title}`];
      // Sorting works in place, so a copy is sorted to leave the shared landmark list in its own
      // order.
      const nearest = [...LANDMARKS].sort((a, b) => distanceKm(at, a.location) - distanceKm(at, b.location))[0]!;
      // `district` first cuts the address up to 贵阳市, because its pattern takes up to three
      // characters before 区: from 贵阳市云岩区 it would otherwise read 市云岩区, which matches no address
      // written without the city.
      if (district(nearest.address) !== district(l.pl_address))
        return [`${l.pl_name} (${district(l.pl_address)}) lies by ${nearest.title} (${district(nearest.address)})`];
      return [];
    });
    expect(misplaced).toEqual([]);
  });

  it('gives every car park free spaces, tariffs and three photo sets of PNG data URLs', async () => {
    const lots = db.prepare('SELECT pl_id, pl_key FROM parking_lots').all() as { pl_id: number; pl_key: string }[];
    for (const { pl_id, pl_key } of lots) {
      expect(
        (
          db.prepare('SELECT COUNT(*) AS n FROM parking_spaces WHERE ps_pl_id = ? AND ps_status = 1').get(pl_id) as {
            n: number;
          }
        ).n,
      ).toBeGreaterThan(0);
      expect(
        (db.prepare('SELECT COUNT(*) AS n FROM lot_tariffs WHERE plts_pl_id = ?').get(pl_id) as { n: number }).n,
      ).toBeGreaterThan(0);
      for (const kind of ['around', 'route', 'parkinglot']) {
        const set = await getObject(store.db, Bucket.Img, `${pl_key}.${kind}`);
        expect(set, `${pl_key}.${kind}`).toBeTruthy();
        // A photo set is one string of data URLs joined by "|", a character that base64 does not
        // use, so splitting cannot cut into an image.
        for (const url of set!.split('|')) {
          expect(url.startsWith('data:image/png;base64,')).toBe(true);
          // The part after the comma is the base64 payload; comparing its first eight bytes proves
          // that it decodes to a PNG and is not merely labelled as one.
          expect(Buffer.from(url.split(',')[1]!, 'base64').subarray(0, 8)).toEqual(PNG_SIGNATURE);
        }
      }
    }
  });
});

describe('demo driver', () => {
  it('has a balance that the statement adds up to', async () => {
    const { w_balance_fen } = db.prepare('SELECT w_balance_fen FROM wallets WHERE w_uc_key = ?').get(demoKey) as {
      w_balance_fen: number;
    };
    // Amounts are stored without a sign and the mode gives the direction. For the demo driver the
    // recharges and the paid withdrawal come to 30000 + 10000 + 5000 - 5000 = 40000 fen, from
    // which the order charges are then taken.
    const { total } = db
      .prepare(
        'SELECT SUM(CASE WHEN uc_acc_mode > 0 THEN uc_acc_amount_fen ELSE -uc_acc_amount_fen END) AS total FROM user_accounts WHERE uc_acc_uckey = ?',
      )
      .get(demoKey) as { total: number };
    expect(w_balance_fen).toBeGreaterThan(0);
    expect(total).toBe(w_balance_fen);
  });

  it('has orders in several states but none in progress', async () => {
    const states = (
      db.prepare('SELECT pod_status FROM VIEW_OrderParkSpaceDetails WHERE pob_user_key = ?').all(demoKey) as {
        pod_status: number;
      }[]
    ).map((r) => r.pod_status);
    // The seed gives this driver twelve orders: nine closed, one cancelled and two abandoned.
    expect(states.length).toBeGreaterThan(10);
    expect(states).toContain(0);
    // Cancelled orders (-1) fall in this upper negative range; the next line wants at least one
    // status below it as well.
    expect(states.some((s) => s < 0 && s >= -999)).toBe(true);
    expect(states.some((s) => s < -999)).toBe(true);
    expect(states.some((s) => s > 0)).toBe(false);
  });

  it('has cars in his encrypted user document, and messages', async () => {
    const doc = JSON.parse(
      decryptDocument(
        (await getObject(store.db, Bucket.UserCenterJson, `${demoKey}.user`))!,
        settings.documentCipherKey,
      ),
    );
    expect(doc.userExt.cars.length).toBeGreaterThan(0);
    expect(
      (db.prepare('SELECT COUNT(*) AS n FROM user_messages WHERE usermsg_uc_key = ?').get(demoKey) as { n: number }).n,
    ).toBeGreaterThan(10);
  });
});

describe('demo history', () => {
  const LIVE_TITLES = [
    RECHARGE_REMARK,
    SERVICE_FEE_REMARK,
    CANCEL_CHARGE_REMARK,
    WITHDRAWAL_REMARK,
    WITHDRAWAL_REFUND_REMARK,
  ];

  // The query has no user filter, so the rows of both drivers are checked.
  it('has only the statement rows live use writes, each for an order or money order of its own', async () => {
    const rows = db.prepare('SELECT uc_acc_class, uc_acc_order_serial FROM user_accounts').all() as {
      uc_acc_class: string;
      uc_acc_order_serial: string | null;
    }[];
    expect(rows.length).toBeGreaterThan(10);
    for (const row of rows) {
      expect(LIVE_TITLES).toContain(row.uc_acc_class);
      expect(row.uc_acc_order_serial).not.toBeNull();
    }
  });

  it('charged every ended order what the fee rule gives for its stay', async () => {
    // Takes closed (0) and cancelled (-1) orders of all users. Abandoned ones are left out because
    // nothing is charged for them, so the fee rule would not match. The subquery adds up amounts
    // without looking at their direction, which holds as long as an order's statement rows are all
    // charges.
    const ended = db
      .prepare(
        `SELECT b.pob_serial, b.pob_pay_serial, b.pob_pl_id, b.pob_time_start, d.pod_time_end, d.pod_status,
                d.pod_parking_price_total_fen, d.pod_service_price_total_fen,
                (SELECT SUM(uc_acc_amount_fen) FROM user_accounts WHERE uc_acc_order_serial = b.pob_serial) AS charged
         FROM order_books b JOIN order_details d ON d.pod_pob_serial = b.pob_serial
         WHERE d.pod_status IN (0, -1)`,
      )
      .all() as Record<string, number>[];
    expect(ended.some((o) => o.pod_status === -1)).toBe(true);
    for (const o of ended) {
      // Fees are worked out again from the stored start and end and the car park's present
      // tariffs, so changing a seeded tariff after its orders were made would break the match.
      const fees = computeFees({
        orderType: String(o.pob_pay_serial),
        startMs: o.pob_time_start!,
        endMs: o.pod_time_end!,
        tariffs: await parkRepository.tariffPeriods(store.db, o.pob_pl_id!),
      });
      expect([o.pod_parking_price_total_fen, o.pod_service_price_total_fen]).toEqual([
        fees.parkingFen,
        fees.serviceFen,
      ]);
      // closing takes the service fee only, cancelling everything accrued
      const due = o.pod_status === 0 ? fees.serviceFen : fees.parkingFen + fees.serviceFen;
      // SUM over no rows is NULL, so an order without a statement row counts as charged nothing.
      expect(o.charged ?? 0).toBe(due);
    }
  });

  it('gives the second driver a parked order and a held withdrawal', async () => {
    const key = (db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(OTHER_MOBILE) as { uc_key: string })
      .uc_key;
    // Comparing the whole array also proves that there is just one such order; the driver's closed
    // order has status 0 and is filtered out.
    expect(
      db
        .prepare('SELECT pod_status FROM VIEW_OrderParkSpaceDetails WHERE pob_user_key = ? AND pod_status > 0')
        .all(key),
    ).toEqual([{ pod_status: 4 }]);
    // `ol_amount` is in yuan while the seed asks in fen: the 2000 fen withdrawal shows here as 20.
    expect(
      db.prepare('SELECT ol_status, ol_amount FROM OMS_OrderList WHERE ol_uc_key = ? AND ol_status > 0').all(key),
    ).toEqual([{ ol_status: 1, ol_amount: 20 }]);
  });

  it('names floors without the marker the screens add ("车位：" + floor + "层" + name)', async () => {
    const floors = (db.prepare('SELECT DISTINCT ps_floor FROM parking_spaces').all() as { ps_floor: string }[]).map(
      (r) => r.ps_floor,
    );
    // A floor stored as "2F" would show on screen as "2F层"; "B1", "1" and "2" pass.
    expect(floors.filter((f) => /[F层]$/i.test(f))).toEqual([]);
  });
});

describe('version manifest and seeding', () => {
  it('publishes the client version, so no upgrade prompt by default', async () => {
    const manifest = JSON.parse((await getObject(store.db, Bucket.Config, VERSION_MANIFEST_KEY))!);
    // Resolved from this module's own directory, which is also the seed's, so both read the same
    // package.json wherever the tests are started.
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
    expect(manifest).toMatchObject({
      version,
      isForce: expect.any(String),
      androidUrl: expect.any(String),
      iosUrl: expect.any(String),
    });
  });

  it('seeds a database file once, on first start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-db-'));
    try {
      // The directory `sub` does not exist yet, so opening the database must create it too.
      const path = join(dir, 'sub', 'lumora.db');
      const count = (d: SqliteStore) =>
        (d.raw.prepare('SELECT COUNT(*) AS n FROM parking_lots').get() as { n: number }).n;
      const first = await openDatabase(path, settings);
      const lots = count(first);
      // Closed before the second open, so that the count below comes from what was written to the
      // file.
      await first.close();
      const second = await openDatabase(path, settings);
      // Seeding again would add the 32 car parks a second time or fail on a duplicate, and either
      // would show here.
      expect(count(second)).toBe(lots);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
