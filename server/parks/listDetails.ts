// What the search lists carry beyond the car-park record: each car park's tariff rows (as "LM-GetLotTariff"
// answers them) and its free count, in two statements for the whole list —
// so the list can be sorted by price or free spaces without a request per car park.
import type { Db } from '../db/store.ts';
import { yuanText } from '../money.ts';
import { SPACE_FREE } from '../statuses.ts';

/** The records with "costStandardData" and "remainNum" added (the phone stamps the count when it arrives). */
export async function withListDetails<T extends Record<string, unknown>>(
  db: Db,
  parks: readonly T[],
): Promise<Array<T & { costStandardData: Record<string, unknown>[]; remainNum: number }>> {
  const ids = parks.map((p) => Number(p.pl_id));
  const tariffs = new Map<number, Record<string, unknown>[]>();
  const free = new Map<number, number>();
  if (ids.length > 0) {
    const tariffRows = await db
      .selectFrom('lot_tariffs')
      .select([
        'plts_pl_id',
        'plts_start_hour',
        'plts_start_minute',
        'plts_end_hour',
        'plts_end_minute',
        'plts_price_unit_fen',
      ])
      .where('plts_pl_id', 'in', ids)
      .orderBy('plts_pl_id')
      .orderBy('plts_start_hour')
      .orderBy('plts_start_minute')
      .orderBy('plts_id')
      .execute();
    for (const { plts_pl_id, plts_price_unit_fen, ...row } of tariffRows) {
      const rows = tariffs.get(plts_pl_id) ?? [];
      rows.push({ ...row, plts_price_unit: yuanText(plts_price_unit_fen) });
      tariffs.set(plts_pl_id, rows);
    }
    const counts = await db
      .selectFrom('parking_spaces')
      .select(['ps_pl_id', (eb) => eb.fn.countAll<number | string>().as('count')])
      .where('ps_status', '=', SPACE_FREE)
      .where('ps_pl_id', 'in', ids)
      .groupBy('ps_pl_id')
      .execute();
    for (const r of counts) free.set(r.ps_pl_id, Number(r.count));
  }
  return parks.map((p) => ({
    ...p,
    costStandardData: tariffs.get(Number(p.pl_id)) ?? [],
    remainNum: free.get(Number(p.pl_id)) ?? 0,
  }));
}
