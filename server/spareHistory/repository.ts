// The repository of the free-space history: a sample of every car park, pruning, the samples near given moments.
import { sql } from 'kysely';
import type { Db } from '../db/store.ts';
import { SPACE_FREE } from '../statuses.ts';
import type { SpareSample } from './forecast.ts';

/** Writes the present free count of every car park, stamped `at`. */
export async function sampleEveryPark(db: Db, at: number): Promise<number> {
  const result = await db
    .insertInto('spare_samples')
    .columns(['ss_pl_id', 'ss_at', 'ss_free'])
    .expression((eb) =>
      eb
        .selectFrom('parking_lots as l')
        .select((e) => [
          'l.pl_id',
          sql<number>`CAST(${at} AS BIGINT)`.as('at'),
          e
            .selectFrom('parking_spaces as s')
            .select((c) => c.fn.countAll<number>().as('n'))
            .whereRef('s.ps_pl_id', '=', 'l.pl_id')
            .where('s.ps_status', '=', SPACE_FREE)
            .as('free'),
        ])
        // SQLite reads an upsert after INSERT … SELECT only with a WHERE clause.
        .where(sql<boolean>`TRUE`),
    )
    .onConflict((oc) =>
      oc.columns(['ss_pl_id', 'ss_at']).doUpdateSet((eb) => ({ ss_free: eb.ref('excluded.ss_free') })),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n);
}

/** Deletes at most `batch` samples older than `before`; answers how many went. */
export async function pruneSamples(db: Db, before: number, batch: number): Promise<number> {
  const result = await sql`DELETE FROM spare_samples WHERE (ss_pl_id, ss_at) IN
    (SELECT ss_pl_id, ss_at FROM spare_samples WHERE ss_at < ${before} LIMIT ${batch})`.execute(db);
  return Number(result.numAffectedRows ?? 0n);
}

/** The samples of one car park within `windowMs` of each moment. */
export async function samplesNear(
  db: Db,
  plId: number,
  moments: readonly number[],
  windowMs: number,
): Promise<SpareSample[]> {
  const samples: SpareSample[] = [];
  for (const m of moments) {
    samples.push(
      ...(await db
        .selectFrom('spare_samples')
        .select(['ss_at as at', 'ss_free as free'])
        .where('ss_pl_id', '=', plId)
        .where('ss_at', '>=', m - windowMs)
        .where('ss_at', '<=', m + windowMs)
        .orderBy('ss_at')
        .execute()),
    );
  }
  return samples;
}

/** The newest sample's time, or null. */
export async function lastSampleAt(db: Db): Promise<number | null> {
  const row = await db
    .selectFrom('spare_samples')
    .select((eb) => eb.fn.max('ss_at').as('at'))
    .executeTakeFirst();
  return row?.at === null || row?.at === undefined ? null : Number(row.at);
}

/** Rows per statement: well within both databases' limits on bound values. */
const INSERT_CHUNK = 3000;

/** Writes samples as they are (the demo history). */
export async function insertSamples(db: Db, rows: Iterable<{ plId: number } & SpareSample>): Promise<void> {
  let chunk: Array<{ ss_pl_id: number; ss_at: number; ss_free: number }> = [];
  const flush = async () => {
    if (chunk.length === 0) return;
    await db
      .insertInto('spare_samples')
      .values(chunk)
      .onConflict((oc) =>
        oc.columns(['ss_pl_id', 'ss_at']).doUpdateSet((eb) => ({ ss_free: eb.ref('excluded.ss_free') })),
      )
      .execute();
    chunk = [];
  };
  for (const r of rows) {
    chunk.push({ ss_pl_id: r.plId, ss_at: r.at, ss_free: r.free });
    if (chunk.length >= INSERT_CHUNK) await flush();
  }
  await flush();
}
