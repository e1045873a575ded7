// Dev only: a car park made on the spot for one test, so that no other test can take its spaces.
// It belongs to a city placed where no driver stands (its car parks lie in the demo city's streets),
// so the demo city's lists and maps stay as seeded.
import type { Database } from 'better-sqlite3';
import { CITY } from '../db/seed.ts';
import { Bucket, getObject, putObject } from '../objects.ts';

/** The city of car parks made for tests, at the south pole so that no position resolves to it. */
export const OWN_PARK_CITY = { code: '156999999', name: '测试市', lat: -89.9, lng: 0 } as const;
/** The seeded car park whose tariff and photos an own car park copies. */
const MODEL_KEY = 'PL1001';
const PHOTO_KINDS = ['around', 'route', 'parkinglot'] as const;

export interface OwnParkRequest {
  /** Free spaces (ps_status 1). */
  free: number;
  /** Spaces taken without an order (ps_status 0). */
  taken: number;
}

const MAX_SPACES = 50;

export function parseOwnParkRequest(body: unknown): OwnParkRequest | null {
  const b = (body ?? {}) as { free?: unknown; taken?: unknown };
  const count = (v: unknown, fallback: number) => (v === undefined ? fallback : Number(v));
  const free = count(b.free, 4);
  const taken = count(b.taken, 0);
  const valid = (n: number) => Number.isInteger(n) && n >= 0 && n <= MAX_SPACES;
  return valid(free) && valid(taken) && free + taken > 0 ? { free, taken } : null;
}

function copyPhotos(db: Database, plKey: string): void {
  for (const kind of PHOTO_KINDS) {
    const data = getObject(db, Bucket.Img, `${MODEL_KEY}.${kind}`);
    if (data !== null) putObject(db, Bucket.Img, `${plKey}.${kind}`, data, null);
  }
}

export interface OwnSpace {
  ps_id: number;
  ps_name: string;
  ps_status: number;
}

/** Adds the car park with its spaces, the model's tariff rows and photos; answers it as the map lists car parks. */
export function addOwnPark(
  db: Database,
  request: OwnParkRequest,
): { park: Record<string, unknown>; spaces: OwnSpace[] } {
  return db.transaction(() => {
    db.prepare(
      'INSERT OR IGNORE INTO cities (city_code, city_name, city_latitude, city_longitude) VALUES (?, ?, ?, ?)',
    ).run(OWN_PARK_CITY.code, OWN_PARK_CITY.name, OWN_PARK_CITY.lat, OWN_PARK_CITY.lng);
    const model = db
      .prepare(
        `SELECT pl_id, pl_plc_name, pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen
         FROM parking_lots WHERE pl_key = ?`,
      )
      .get(MODEL_KEY) as
      | {
          pl_id: number;
          pl_plc_name: string;
          pl_princ_limit_fen: number;
          pl_price_unit_fen: number;
          pl_service_price_fen: number;
        }
      | undefined;
    if (!model) throw new Error(`seeded car park ${MODEL_KEY} missing`);
    const n = (db.prepare('SELECT COALESCE(MAX(pl_id), 0) + 1 AS n FROM parking_lots').get() as { n: number }).n;
    const plKey = `PLT${n}`;
    const plId = Number(
      db
        .prepare(
          `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
             pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          plKey,
          `测试停车场${n}`,
          `测试路${n}号`,
          CITY.lat,
          CITY.lng,
          OWN_PARK_CITY.code,
          model.pl_plc_name,
          model.pl_princ_limit_fen,
          model.pl_price_unit_fen,
          model.pl_service_price_fen,
        ).lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen)
       SELECT ?, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen
       FROM lot_tariffs WHERE plts_pl_id = ? ORDER BY plts_id`,
    ).run(plId, model.pl_id);
    copyPhotos(db, plKey);
    const insertSpace = db.prepare(
      'INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_status, ps_lock_no) VALUES (?, ?, ?, ?, ?)',
    );
    const statuses = [...Array<number>(request.free).fill(1), ...Array<number>(request.taken).fill(0)];
    const spaces = statuses.map((status, i) => {
      const psName = `T${String(i + 1).padStart(2, '0')}`;
      const psId = Number(insertSpace.run(plId, psName, '1F', status, `K${plId}-${psName}`).lastInsertRowid);
      return { ps_id: psId, ps_name: psName, ps_status: status };
    });
    const park = db
      .prepare(
        `SELECT pl_id, pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
                pl_princ_limit_fen / 100.0 AS pl_princ_limit, pl_price_unit_fen / 100.0 AS pl_price_unit
         FROM parking_lots WHERE pl_id = ?`,
      )
      .get(plId) as Record<string, unknown>;
    return { park, spaces };
  })();
}
