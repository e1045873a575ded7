// The tariff periods a city's car-park list carries, so the map can show each car park's price of
// the hour without a request per car park: per car park, "pl_tariffs" as compact rows
// [start hour, start minute, end hour, end minute, price in fen per hour], in the order the fee
// rule reads them. Read for the whole city in one statement.
import type { Database } from 'better-sqlite3';
import { preparedOnce } from '../db/prepared.ts';

export type TariffTuple = [number, number, number, number, number];

const statements = preparedOnce({
  cityTariffs: `SELECT t.plts_pl_id AS pl_id, t.plts_start_hour AS sh, t.plts_start_minute AS sm,
      t.plts_end_hour AS eh, t.plts_end_minute AS em, t.plts_price_unit_fen AS fen
    FROM lot_tariffs t JOIN parking_lots l ON l.pl_id = t.plts_pl_id
    WHERE l.pl_city_code = ? ORDER BY t.plts_pl_id, t.plts_id`,
});

type Row = { pl_id: number; sh: number; sm: number; eh: number; em: number; fen: number };

/** The records with "pl_tariffs" added (an empty list for a car park without tariff periods). */
export function withTariffs<T extends { pl_id: number }>(
  db: Database,
  cityCode: string,
  parks: readonly T[],
): Array<T & { pl_tariffs: TariffTuple[] }> {
  const byPark = new Map<number, TariffTuple[]>();
  for (const r of statements(db).cityTariffs.all(cityCode) as Row[]) {
    const rows = byPark.get(r.pl_id) ?? [];
    rows.push([r.sh, r.sm, r.eh, r.em, r.fen]);
    byPark.set(r.pl_id, rows);
  }
  return parks.map((p) => ({ ...p, pl_tariffs: byPark.get(p.pl_id) ?? [] }));
}
