// The repository of uses counted per key (what was done, by whom) in fixed windows, such as handshakes
// per client address. One statement counts and answers, so instances counting the same key at once never
// lose a count.
import { sql } from 'kysely';
import type { Db } from '../db/store.ts';

/** Counts one use under the key in its current window; answers the uses in the window, this one included. */
export async function countUse(db: Db, key: string, windowMs: number, now = Date.now()): Promise<number> {
  const old = sql.ref('usage_counts');
  // Bound numbers typed, so that PostgreSQL reads them as the columns' type.
  const n = (value: number) => sql<number>`CAST(${value} AS BIGINT)`;
  const fresh = sql`${old}.uc_window_start <= ${n(now - windowMs)}`;
  const row = await db
    .insertInto('usage_counts')
    .values({ uc_count_key: key, uc_window_start: now, uc_count: 1, uc_expires_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('uc_count_key').doUpdateSet({
        uc_count: sql<number>`CASE WHEN ${fresh} THEN 1 ELSE ${old}.uc_count + 1 END`,
        uc_window_start: sql<number>`CASE WHEN ${fresh} THEN ${n(now)} ELSE ${old}.uc_window_start END`,
        uc_expires_at: sql<number>`CASE WHEN ${fresh} THEN ${n(now + windowMs)} ELSE ${old}.uc_expires_at END`,
      }),
    )
    .returning('uc_count')
    .executeTakeFirstOrThrow();
  return Number(row.uc_count);
}
