// What the search lists carry beyond the car-park record: each car park's tariff rows (as "LM-GetLotTariff"
// answers them) and its free count, in two statements for the whole list —
// so the list can be sorted by price or free spaces without a request per car park.
import type { Database } from 'better-sqlite3';
import { preparedOnce } from '../db/prepared.ts';
import { yuanText } from '../money.ts';
import { SPACE_FREE } from '../statuses.ts';

const statements = preparedOnce({
  tariffs: `SELECT plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute,
      plts_price_unit_fen
    FROM lot_tariffs WHERE plts_pl_id IN (SELECT value FROM json_each(?))
    ORDER BY plts_pl_id, plts_start_hour, plts_start_minute, plts_id`,
  freeCounts: `SELECT ps_pl_id AS pl_id, COUNT(*) AS count FROM parking_spaces
    WHERE ps_status = ${SPACE_FREE} AND ps_pl_id IN (SELECT value FROM json_each(?)) GROUP BY ps_pl_id`,
});

type TariffRow = Record<string, unknown> & { plts_pl_id: number; plts_price_unit_fen: number };

/** The records with "costStandardData" and "remainNum" added (the phone stamps the count when it arrives). */
export function withListDetails<T extends Record<string, unknown>>(
  db: Database,
  parks: readonly T[],
): Array<T & { costStandardData: Record<string, unknown>[]; remainNum: number }> {
  const ids = JSON.stringify(parks.map((p) => Number(p.pl_id)));
  const tariffs = new Map<number, Record<string, unknown>[]>();
  for (const { plts_pl_id, plts_price_unit_fen, ...row } of statements(db).tariffs.all(ids) as TariffRow[]) {
    const rows = tariffs.get(plts_pl_id) ?? [];
    rows.push({ ...row, plts_price_unit: yuanText(plts_price_unit_fen) });
    tariffs.set(plts_pl_id, rows);
  }
  const free = new Map(
    (statements(db).freeCounts.all(ids) as Array<{ pl_id: number; count: number }>).map((r) => [r.pl_id, r.count]),
  );
  return parks.map((p) => ({
    ...p,
    costStandardData: tariffs.get(Number(p.pl_id)) ?? [],
    remainNum: free.get(Number(p.pl_id)) ?? 0,
  }));
}
