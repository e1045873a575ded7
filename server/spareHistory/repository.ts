// The SQL of the free-space history: a sample of every car park, pruning, the samples near given moments.
import type { Database } from 'better-sqlite3';
import { preparedOnce } from '../db/prepared.ts';
import { SPACE_FREE } from '../statuses.ts';
import type { SpareSample } from './forecast.ts';

const statements = preparedOnce({
  sampleEveryPark: `INSERT OR REPLACE INTO spare_samples (ss_pl_id, ss_at, ss_free)
    SELECT l.pl_id, ?, (SELECT COUNT(*) FROM parking_spaces s WHERE s.ps_pl_id = l.pl_id AND s.ps_status = ${SPACE_FREE})
    FROM parking_lots l`,
  pruneBatch: `DELETE FROM spare_samples WHERE (ss_pl_id, ss_at) IN
    (SELECT ss_pl_id, ss_at FROM spare_samples WHERE ss_at < ? LIMIT ?)`,
  samplesBetween: `SELECT ss_at AS at, ss_free AS free FROM spare_samples
    WHERE ss_pl_id = ? AND ss_at BETWEEN ? AND ? ORDER BY ss_at`,
  insertSample: 'INSERT OR REPLACE INTO spare_samples (ss_pl_id, ss_at, ss_free) VALUES (?, ?, ?)',
});

/** Writes the present free count of every car park, stamped `at`. */
export function sampleEveryPark(db: Database, at: number): number {
  return statements(db).sampleEveryPark.run(at).changes;
}

/** Deletes at most `batch` samples older than `before`; answers how many went. */
export function pruneSamples(db: Database, before: number, batch: number): number {
  return statements(db).pruneBatch.run(before, batch).changes;
}

/** The samples of one car park within `windowMs` of each moment. */
export function samplesNear(db: Database, plId: number, moments: readonly number[], windowMs: number): SpareSample[] {
  const statement = statements(db).samplesBetween;
  return moments.flatMap((m) => statement.all(plId, m - windowMs, m + windowMs) as SpareSample[]);
}

/** Writes samples as they are (the demo history); the caller holds the transaction. */
export function insertSamples(db: Database, rows: Iterable<{ plId: number } & SpareSample>): void {
  const insert = statements(db).insertSample;
  for (const r of rows) insert.run(r.plId, r.at, r.free);
}
