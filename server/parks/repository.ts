// The SQL of the car parks: cities, car-park records, free spaces and tariffs, prepared once per database.
import type { Database } from 'better-sqlite3';
import type { TariffPeriod } from '../../shared/fees.ts';
import { preparedOnce } from '../db/prepared.ts';
import { fenToYuanSql } from '../money.ts';
import { SPACE_FREE } from '../statuses.ts';

/** A car park as the lists answer it (prices in yuan). */
export type ParkRow = Record<string, unknown> & { pl_id: number; pl_latitude: number; pl_longitude: number };

export interface CityRow {
  city_code: string;
  city_name: string;
  city_latitude: number;
  city_longitude: number;
}

const PARK_COLUMNS = `l.pl_id, l.pl_key, l.pl_name, l.pl_address, l.pl_latitude, l.pl_longitude, l.pl_city_code, l.pl_plc_name,
  ${fenToYuanSql('l.pl_princ_limit_fen')} AS pl_princ_limit, ${fenToYuanSql('l.pl_price_unit_fen')} AS pl_price_unit`;

const statements = preparedOnce({
  cities: 'SELECT city_code, city_name, city_latitude, city_longitude FROM cities',
  cityParks: `SELECT ${PARK_COLUMNS} FROM parking_lots l WHERE l.pl_city_code = ? ORDER BY l.pl_id`,
  // Car parks of the user's orders, the most recently used first.
  historyParks: `SELECT ${PARK_COLUMNS} FROM parking_lots l
    JOIN (SELECT pob_pl_id, MAX(pob_time_start) AS last_used FROM order_books WHERE pob_user_key = ?
          GROUP BY pob_pl_id) h ON h.pob_pl_id = l.pl_id
    ORDER BY h.last_used DESC, l.pl_id`,
  parkExists: 'SELECT 1 FROM parking_lots WHERE pl_id = ?',
  parkLimits: 'SELECT pl_id, pl_princ_limit_fen FROM parking_lots WHERE pl_id = ?',
  freeCount: `SELECT COUNT(*) AS count FROM parking_spaces WHERE ps_pl_id = ? AND ps_status = ${SPACE_FREE}`,
  firstFreeSpace: `SELECT ps_id FROM parking_spaces WHERE ps_pl_id = ? AND ps_status = ${SPACE_FREE} ORDER BY ps_id LIMIT 1`,
  tariffRows: `SELECT plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen
    FROM lot_tariffs WHERE plts_pl_id = ? ORDER BY plts_start_hour, plts_start_minute, plts_id`,
  tariffPeriods: `SELECT plts_start_hour AS startHour, plts_start_minute AS startMinute, plts_end_hour AS endHour,
      plts_end_minute AS endMinute, plts_price_unit_fen AS priceFen
    FROM lot_tariffs WHERE plts_pl_id = ? ORDER BY plts_id`,
  listVersion: 'SELECT version FROM park_list_versions WHERE city_code = ?',
});

export const parkRepository = {
  cities: (db: Database) => statements(db).cities.all() as CityRow[],
  cityParks: (db: Database, cityCode: string) => statements(db).cityParks.all(cityCode) as ParkRow[],
  historyParks: (db: Database, ucKey: string) => statements(db).historyParks.all(ucKey) as ParkRow[],
  exists: (db: Database, plId: number) => statements(db).parkExists.get(plId) !== undefined,
  limits: (db: Database, plId: number) =>
    statements(db).parkLimits.get(plId) as { pl_id: number; pl_princ_limit_fen: number } | undefined,
  freeCount: (db: Database, plId: number) => (statements(db).freeCount.get(plId) as { count: number }).count,
  firstFreeSpace: (db: Database, plId: number) =>
    (statements(db).firstFreeSpace.get(plId) as { ps_id: number } | undefined)?.ps_id ?? null,
  /** The tariff periods as the car park's page lists them (prices in fen). */
  tariffRows: (db: Database, plId: number) => statements(db).tariffRows.all(plId) as Array<Record<string, number>>,
  /** The tariff periods as the fee rule reads them. */
  tariffPeriods: (db: Database, plId: number) => statements(db).tariffPeriods.all(plId) as TariffPeriod[],
  /** Moves on with every change to a car park of the city or its tariffs (kept by triggers). */
  listVersion: (db: Database, cityCode: string) =>
    (statements(db).listVersion.get(cityCode) as { version: number } | undefined)?.version ?? 0,
};
