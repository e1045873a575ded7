// A city's car-park list holds no space data: a booking, cancel or lock change must not throw it away.
// Earlier SQLite files moved the list on with every change of a space; their triggers go. Also gone: the
// failure table of an early release that the sign-in counters replaced.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../store.ts';

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return;
  for (const event of ['insert', 'update', 'delete'])
    await sql.raw(`DROP TRIGGER IF EXISTS parking_spaces_${event}_list`).execute(db);
  await sql.raw('DROP TABLE IF EXISTS auth_failures').execute(db);
}
