import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptDocument } from '../crypto.ts';
import { Bucket, getObject, VERSION_MANIFEST_KEY } from '../objects.ts';
import { readSettings } from '../settings.ts';
import { openDatabase } from './open.ts';
import { CITY, DEMO_MOBILE } from './seed.ts';

const settings = readSettings();
let db: Database;
let demoKey: string;

beforeAll(() => {
  db = openDatabase(':memory:', settings);
  demoKey = (db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(DEMO_MOBILE) as { uc_key: string }).uc_key;
});
afterAll(() => db.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('demo car parks', () => {
  it('puts at least 30 car parks in Guiyang and ten in a phone first view around the centre', () => {
    const lots = db
      .prepare('SELECT pl_latitude, pl_longitude FROM parking_lots WHERE pl_city_code = ?')
      .all(CITY.code) as {
      pl_latitude: number;
      pl_longitude: number;
    }[];
    expect(lots.length).toBeGreaterThanOrEqual(30);
    const kmEast = (lng: number) => (lng - CITY.lng) * 111.32 * Math.cos((CITY.lat * Math.PI) / 180);
    const kmNorth = (lat: number) => (lat - CITY.lat) * 110.9;
    const inView = lots.filter(
      (l) => Math.abs(kmEast(l.pl_longitude)) <= 0.7 && Math.abs(kmNorth(l.pl_latitude)) <= 1.5,
    );
    expect(inView.length).toBeGreaterThanOrEqual(10);
  });

  it('gives every car park free spaces, tariffs and three photo sets of PNG data URLs', () => {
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
        const set = getObject(db, Bucket.Img, `${pl_key}.${kind}`);
        expect(set, `${pl_key}.${kind}`).toBeTruthy();
        for (const url of set!.split('|')) {
          expect(url.startsWith('data:image/png;base64,')).toBe(true);
          expect(Buffer.from(url.split(',')[1]!, 'base64').subarray(0, 8)).toEqual(PNG_SIGNATURE);
        }
      }
    }
  });
});

describe('demo driver', () => {
  it('has a balance that the statement adds up to', () => {
    const { w_balance_fen } = db.prepare('SELECT w_balance_fen FROM wallets WHERE w_uc_key = ?').get(demoKey) as {
      w_balance_fen: number;
    };
    const { total } = db
      .prepare(
        'SELECT SUM(CASE WHEN uc_acc_mode > 0 THEN uc_acc_amount_fen ELSE -uc_acc_amount_fen END) AS total FROM user_accounts WHERE uc_acc_uckey = ?',
      )
      .get(demoKey) as { total: number };
    expect(w_balance_fen).toBeGreaterThan(0);
    expect(total).toBe(w_balance_fen);
  });

  it('has orders in several states but none in progress', () => {
    const states = (
      db.prepare('SELECT pod_status FROM VIEW_OrderParkSpaceDetails WHERE pob_user_key = ?').all(demoKey) as {
        pod_status: number;
      }[]
    ).map((r) => r.pod_status);
    expect(states.length).toBeGreaterThan(10);
    expect(states).toContain(0);
    expect(states.some((s) => s < 0 && s >= -999)).toBe(true);
    expect(states.some((s) => s < -999)).toBe(true);
    expect(states.some((s) => s > 0)).toBe(false);
  });

  it('has cars in his encrypted user document, and messages', () => {
    const doc = JSON.parse(
      decryptDocument(getObject(db, Bucket.UserCenterJson, `${demoKey}.user`)!, settings.documentCipherKey),
    );
    expect(doc.userExt.cars.length).toBeGreaterThan(0);
    expect(
      (db.prepare('SELECT COUNT(*) AS n FROM user_messages WHERE usermsg_uc_key = ?').get(demoKey) as { n: number }).n,
    ).toBeGreaterThan(10);
  });
});

describe('version manifest and seeding', () => {
  it('publishes the client version, so no upgrade prompt by default', () => {
    const manifest = JSON.parse(getObject(db, Bucket.Config, VERSION_MANIFEST_KEY)!);
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
    expect(manifest).toMatchObject({
      version,
      isForce: expect.any(String),
      androidUrl: expect.any(String),
      iosUrl: expect.any(String),
    });
  });

  it('seeds a database file once, on first start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-db-'));
    try {
      const path = join(dir, 'sub', 'lumora.db');
      const count = (d: Database) => (d.prepare('SELECT COUNT(*) AS n FROM parking_lots').get() as { n: number }).n;
      const first = openDatabase(path, settings);
      const lots = count(first);
      first.close();
      const second = openDatabase(path, settings);
      expect(count(second)).toBe(lots);
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
