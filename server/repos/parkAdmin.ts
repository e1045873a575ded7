// Writes to car parks that only the seed and the dev routes make: cities, car parks, spaces, tariffs.
import type { TariffPeriod } from '../../shared/fees.ts';
import type { Db } from '../db/store.ts';
import type { CityRow } from '../parks/repository.ts';
import { SPACE_OUT_OF_SERVICE } from '../statuses.ts';

/**
 * A city whose code is already stored keeps its row unchanged, even if the other values differ, so
 * adding the same cities again is harmless.
 */
export async function addCity(db: Db, city: CityRow): Promise<void> {
  await db
    .insertInto('cities')
    .values(city)
    .onConflict((oc) => oc.column('city_code').doNothing())
    .execute();
}

export interface NewPark {
  pl_key: string;
  pl_name: string;
  pl_address: string;
  pl_latitude: number;
  pl_longitude: number;
  pl_city_code: string;
  pl_plc_name: string;
  pl_princ_limit_fen: number;
  pl_price_unit_fen: number;
  pl_service_price_fen: number;
}

/**
 * Answers the generated pl_id, which the car park's spaces and tariffs refer to.
 */
export async function addPark(db: Db, park: NewPark): Promise<number> {
  return (await db.insertInto('parking_lots').values(park).returning('pl_id').executeTakeFirstOrThrow()).pl_id;
}

/**
 * Finds a car park by its key instead of its generated id, with its limit and prices; undefined
 * when no car park has that key.
 */
export function parkByKey(db: Db, plKey: string) {
  return db
    .selectFrom('parking_lots')
    .select(['pl_id', 'pl_plc_name', 'pl_princ_limit_fen', 'pl_price_unit_fen', 'pl_service_price_fen'])
    .where('pl_key', '=', plKey)
    .executeTakeFirst();
}

/**
 * One above the highest pl_id: 8 when the highest is 7, even if lower ids are missing, and 1 for
 * an empty table, where max gives null. The number is only read, not reserved, so two calls with
 * no insert between them get the same one.
 */
export async function nextParkNumber(db: Db): Promise<number> {
  const row = await db
    .selectFrom('parking_lots')
    .select((eb) => eb.fn.max('pl_id').as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0) + 1;
}

export interface NewSpace {
  ps_pl_id: number;
  ps_name: string;
  ps_floor: string;
  ps_status: number;
  ps_lock_no: string;
}

/**
 * Answers the generated ps_id, the id by which takeSpace and freeSpace address the space.
 */
export async function addSpace(db: Db, space: NewSpace): Promise<number> {
  return (await db.insertInto('parking_spaces').values(space).returning('ps_id').executeTakeFirstOrThrow()).ps_id;
}

/**
 * Adds periods without removing those the car park already has; to replace a tariff, call
 * dropTariffs first. An empty list writes nothing, as an insert needs at least one row.
 */
export async function addTariffs(db: Db, plId: number, rows: readonly TariffPeriod[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto('lot_tariffs')
    .values(
      rows.map((r) => ({
        plts_pl_id: plId,
        plts_start_hour: r.startHour,
        plts_start_minute: r.startMinute,
        plts_end_hour: r.endHour,
        plts_end_minute: r.endMinute,
        plts_price_unit_fen: r.priceFen,
      })),
    )
    .execute();
}

/**
 * Removes all periods of the car park at once; a car park without any is no error.
 */
export async function dropTariffs(db: Db, plId: number): Promise<void> {
  await db.deleteFrom('lot_tariffs').where('plts_pl_id', '=', plId).execute();
}

/** Every space with its car park, for the dev QR page. */
export function allSpaces(db: Db) {
  // Sorted by car park and then by space, so the spaces of one car park stand together and the
  // order is the same on each call.
  return db
    .selectFrom('parking_spaces as s')
    .innerJoin('parking_lots as l', 'l.pl_id', 's.ps_pl_id')
    .select(['s.ps_id', 's.ps_name', 's.ps_status', 'l.pl_id', 'l.pl_name'])
    .orderBy('l.pl_id')
    .orderBy('s.ps_id')
    .execute();
}

/** Spaces of a car park that are in service. */
export async function spacesInService(db: Db, plId: number): Promise<number> {
  // Leaves out only the spaces marked out of service, so taken ones count as well as free ones:
  // with 5 free, 3 taken and 2 out of service the answer is 8.
  const row = await db
    .selectFrom('parking_spaces')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('ps_pl_id', '=', plId)
    .where('ps_status', '<>', SPACE_OUT_OF_SERVICE)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
