// Dev only: a car park made on the spot for one test, so that no other test can take its spaces.
// It belongs to a city placed where no driver stands (its car parks lie in the demo city's streets),
// so the demo city's lists and maps stay as seeded.

import { CITY } from '../db/seed.ts';
import { type Db, inTransaction } from '../db/store.ts';
import { Bucket, getObject, putObject } from '../objects.ts';
import { parkRepository } from '../parks/repository.ts';
import { addCity, addPark, addSpace, addTariffs, nextParkNumber, parkByKey } from '../repos/parkAdmin.ts';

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

async function copyPhotos(db: Db, plKey: string): Promise<void> {
  for (const kind of PHOTO_KINDS) {
    const data = await getObject(db, Bucket.Img, `${MODEL_KEY}.${kind}`);
    if (data !== null) await putObject(db, Bucket.Img, `${plKey}.${kind}`, data, null);
  }
}

export interface OwnSpace {
  ps_id: number;
  ps_name: string;
  ps_status: number;
}

/** Adds the car park with its spaces, the model's tariff rows and photos; answers it as the map lists car parks. */
export function addOwnPark(
  db: Db,
  request: OwnParkRequest,
): Promise<{ park: Record<string, unknown>; spaces: OwnSpace[] }> {
  return inTransaction(db, async (trx) => {
    await addCity(trx, {
      city_code: OWN_PARK_CITY.code,
      city_name: OWN_PARK_CITY.name,
      city_latitude: OWN_PARK_CITY.lat,
      city_longitude: OWN_PARK_CITY.lng,
    });
    const model = await parkByKey(trx, MODEL_KEY);
    if (!model) throw new Error(`seeded car park ${MODEL_KEY} missing`);
    const n = await nextParkNumber(trx);
    const plKey = `PLT${n}`;
    const plId = await addPark(trx, {
      pl_key: plKey,
      pl_name: `测试停车场${n}`,
      pl_address: `测试路${n}号`,
      pl_latitude: CITY.lat,
      pl_longitude: CITY.lng,
      pl_city_code: OWN_PARK_CITY.code,
      pl_plc_name: model.pl_plc_name,
      pl_princ_limit_fen: model.pl_princ_limit_fen,
      pl_price_unit_fen: model.pl_price_unit_fen,
      pl_service_price_fen: model.pl_service_price_fen,
    });
    await addTariffs(trx, plId, await parkRepository.tariffPeriods(trx, model.pl_id));
    await copyPhotos(trx, plKey);
    const statuses = [...Array<number>(request.free).fill(1), ...Array<number>(request.taken).fill(0)];
    const spaces: OwnSpace[] = [];
    for (const [i, status] of statuses.entries()) {
      const psName = `T${String(i + 1).padStart(2, '0')}`;
      const psId = await addSpace(trx, {
        ps_pl_id: plId,
        ps_name: psName,
        ps_floor: '1F',
        ps_status: status,
        ps_lock_no: `K${plId}-${psName}`,
      });
      spaces.push({ ps_id: psId, ps_name: psName, ps_status: status });
    }
    const park = (await parkRepository.park(trx, plId)) as Record<string, unknown>;
    return { park, spaces };
  });
}
