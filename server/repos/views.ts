// Reads of the views (server/db/views.ts): the order views the share page and "checkOrder" show, and
// GetData's statements, which its grammar builds from known names only with every value bound.
import { CompiledQuery, sql } from 'kysely';
import { type Db, isPostgres } from '../db/store.ts';

/** The driver's newest order in progress, as the order view shows it. */
export async function currentOrderOf(db: Db, ucKey: string): Promise<Record<string, unknown> | null> {
  const { rows } = await sql<Record<string, unknown>>`SELECT * FROM "VIEW_OrderParkSpaceDetails"
    WHERE pob_user_key = ${ucKey} AND pod_status > 0 ORDER BY pod_id DESC LIMIT 1`.execute(db);
  return rows[0] ?? null;
}

/** What the shared order page shows of an order. */
export async function sharedOrder(db: Db, serial: string): Promise<Record<string, any> | undefined> {
  const { rows } = await sql<Record<string, any>>`SELECT pob_serial, pob_time_start, pod_status, pl_name, pl_address,
      ps_floor, ps_name FROM "VIEW_OrderParkSpaceDetails" WHERE pob_serial = ${serial}`.execute(db);
  return rows[0];
}

/** Runs a statement with `?` placeholders (GetData's), numbered for PostgreSQL. */
export async function viewRows(db: Db, text: string, params: readonly (string | number)[]): Promise<unknown[]> {
  let n = 0;
  const query = isPostgres(db) ? text.replace(/\?/g, () => `$${++n}`) : text;
  const result = await db.executeQuery(CompiledQuery.raw(query, [...params]));
  return result.rows as unknown[];
}
