// The PostgreSQL adapter: a pool of `pg` connections that several instances share one database through.
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations/index.ts';
import type { Store } from './store.ts';
import type { Tables } from './tables.ts';

// Whole numbers (ids, times in ms, fen, counts) come back as numbers, as SQLite answers them; they stay
// far below 2^53. Divisions (yuan) come back as numbers too.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

export interface PostgresStore extends Store {
  dialect: 'postgres';
  pool: pg.Pool;
}

/** Connects to `url` (postgres://…) and brings the database to the newest schema. */
export async function openPostgres(url: string, poolSize = 10): Promise<PostgresStore> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // A connection lost while idle (the server restarting) is dropped from the pool, not a crash.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect: 'postgres', pool, close: () => db.destroy() };
}

/** Whether a setting names a PostgreSQL database. */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url);
}
