// The tariff periods a city's car-park list carries, so the map can show each car park's price of
// the hour without a request per car park: per car park, "pl_tariffs" as compact rows
// [start hour, start minute, end hour, end minute, price in fen per hour], in the order the fee
// rule reads them. Read for the whole city in one statement.
import type { Db } from '../db/store.ts';

export type TariffTuple = [number, number, number, number, number];

/** The records with "pl_tariffs" added (an empty list for a car park without tariff periods). */
export async function withTariffs<T extends { pl_id: number }>(
  db: Db,
  cityCode: string,
  parks: readonly T[],
): Promise<Array<T & { pl_tariffs: TariffTuple[] }>> {
  const rows = await db
    .selectFrom('lot_tariffs as t')
    .innerJoin('parking_lots as l', 'l.pl_id', 't.plts_pl_id')
    .select([
      't.plts_pl_id',
      't.plts_start_hour',
      't.plts_start_minute',
      't.plts_end_hour',
      't.plts_end_minute',
      't.plts_price_unit_fen',
    ])
    .where('l.pl_city_code', '=', cityCode)
    .orderBy('t.plts_pl_id')
    .orderBy('t.plts_id')
    .execute();
  const byPark = new Map<number, TariffTuple[]>();
  for (const r of rows) {
    const list = byPark.get(r.plts_pl_id) ?? [];
    list.push([
      Number(r.plts_start_hour),
      Number(r.plts_start_minute),
      Number(r.plts_end_hour),
      Number(r.plts_end_minute),
      Number(r.plts_price_unit_fen),
    ]);
    byPark.set(r.plts_pl_id, list);
  }
  return parks.map((p) => ({ ...p, pl_tariffs: byPark.get(p.pl_id) ?? [] }));
}
