// The repository of car parks: cities, car-park records, free spaces and tariffs.
import { sql } from 'kysely';
import type { TariffPeriod } from '../../shared/fees.ts';
import { type Db, isPostgres } from '../db/store.ts';
import { SPACE_FREE } from '../statuses.ts';

/** A car park as the lists answer it (prices in yuan). */
export type ParkRow = Record<string, unknown> & { pl_id: number; pl_latitude: number; pl_longitude: number };

export interface CityRow {
  city_code: string;
  city_name: string;
  city_latitude: number;
  city_longitude: number;
}

/** A fen column read as yuan (the wire's prices); a float on both databases. */
const yuan = (column: string) => sql<number>`${sql.ref(column)} / 100.0`;

function parkColumns(db: Db) {
  return db
    .selectFrom('parking_lots as l')
    .select([
      'l.pl_id',
      'l.pl_key',
      'l.pl_name',
      'l.pl_address',
      'l.pl_latitude',
      'l.pl_longitude',
      'l.pl_city_code',
      'l.pl_plc_name',
      yuan('l.pl_princ_limit_fen').as('pl_princ_limit'),
      yuan('l.pl_price_unit_fen').as('pl_price_unit'),
    ]);
}

/** PostgreSQL answers a division as numeric text; the lists answer numbers. */
function asParks(rows: Array<Record<string, unknown>>): ParkRow[] {
  for (const r of rows) {
    r.pl_princ_limit = Number(r.pl_princ_limit);
    r.pl_price_unit = Number(r.pl_price_unit);
  }
  return rows as ParkRow[];
}

const PERIOD_COLUMNS = [
  'plts_start_hour as startHour',
  'plts_start_minute as startMinute',
  'plts_end_hour as endHour',
  'plts_end_minute as endMinute',
  'plts_price_unit_fen as priceFen',
] as const;

export const parkRepository = {
  cities: (db: Db): Promise<CityRow[]> =>
    db.selectFrom('cities').select(['city_code', 'city_name', 'city_latitude', 'city_longitude']).execute(),
  cityParks: async (db: Db, cityCode: string) =>
    asParks(await parkColumns(db).where('l.pl_city_code', '=', cityCode).orderBy('l.pl_id').execute()),
  /** Car parks of the user's orders, the most recently used first. */
  historyParks: async (db: Db, ucKey: string) =>
    asParks(
      await parkColumns(db)
        .innerJoin(
          (eb) =>
            eb
              .selectFrom('order_books')
              .select(['pob_pl_id', (e) => e.fn.max('pob_time_start').as('last_used')])
              .where('pob_user_key', '=', ucKey)
              .groupBy('pob_pl_id')
              .as('h'),
          (join) => join.onRef('h.pob_pl_id', '=', 'l.pl_id'),
        )
        .orderBy('h.last_used', 'desc')
        .orderBy('l.pl_id')
        .execute(),
    ),
  /** One car park as the lists answer it. */
  park: async (db: Db, plId: number) => asParks(await parkColumns(db).where('l.pl_id', '=', plId).execute())[0],
  exists: async (db: Db, plId: number) =>
    (await db.selectFrom('parking_lots').select('pl_id').where('pl_id', '=', plId).executeTakeFirst()) !== undefined,
  limits: (db: Db, plId: number) =>
    db.selectFrom('parking_lots').select(['pl_id', 'pl_princ_limit_fen']).where('pl_id', '=', plId).executeTakeFirst(),
  freeCount: async (db: Db, plId: number) => {
    const row = await db
      .selectFrom('parking_spaces')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('ps_pl_id', '=', plId)
      .where('ps_status', '=', SPACE_FREE)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  },
  /**
   * The first free space, locked until the transaction ends on PostgreSQL (others skip it and take the
   * next), so two bookings of one car park on two instances never race for one space.
   */
  firstFreeSpace: async (db: Db, plId: number) =>
    (
      await db
        .selectFrom('parking_spaces')
        .select('ps_id')
        .where('ps_pl_id', '=', plId)
        .where('ps_status', '=', SPACE_FREE)
        .orderBy('ps_id')
        .limit(1)
        .$if(isPostgres(db) && db.isTransaction, (qb) => qb.forUpdate().skipLocked())
        .executeTakeFirst()
    )?.ps_id ?? null,
  /** The tariff periods as the car park's page lists them (prices in fen). */
  tariffRows: (db: Db, plId: number) =>
    db
      .selectFrom('lot_tariffs')
      .select(['plts_start_hour', 'plts_start_minute', 'plts_end_hour', 'plts_end_minute', 'plts_price_unit_fen'])
      .where('plts_pl_id', '=', plId)
      .orderBy('plts_start_hour')
      .orderBy('plts_start_minute')
      .orderBy('plts_id')
      .execute(),
  /** The tariff periods as the fee rule reads them, in the order they were added. */
  tariffPeriods: (db: Db, plId: number): Promise<TariffPeriod[]> =>
    db.selectFrom('lot_tariffs').select(PERIOD_COLUMNS).where('plts_pl_id', '=', plId).orderBy('plts_id').execute(),
  /** The same, by the time of day they start. */
  tariffPeriodsInTimeOrder: (db: Db, plId: number): Promise<TariffPeriod[]> =>
    db
      .selectFrom('lot_tariffs')
      .select(PERIOD_COLUMNS)
      .where('plts_pl_id', '=', plId)
      .orderBy('plts_start_hour')
      .orderBy('plts_start_minute')
      .execute(),
  /** Moves on with every change to a car park of the city or its tariffs (kept by triggers). */
  listVersion: async (db: Db, cityCode: string) =>
    Number(
      (await db.selectFrom('park_list_versions').select('version').where('city_code', '=', cityCode).executeTakeFirst())
        ?.version ?? 0,
    ),
};
