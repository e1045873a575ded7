// Opens the database a setting names: PostgreSQL for LUMORA_DATABASE_URL=postgres://…, else the SQLite
// file. Either is migrated, and seeded once when it holds no users yet.
import { sql } from 'kysely';
import { isPostgresUrl, openPostgres } from './postgres.ts';
import { isSeeded, type SeedOptions, seed } from './seed.ts';
import { openSqlite, type SqliteStore } from './sqlite.ts';
import { inTransaction, isPostgres, type Store } from './store.ts';

/** Held while an instance seeds, so that instances starting together seed once. */
const SEED_LOCK = 7_316_001;

async function seedOnce(store: Store, seedOptions: SeedOptions): Promise<void> {
  await inTransaction(store.db, async (trx) => {
    if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    if (!(await isSeeded(trx))) await seed(trx, seedOptions);
  });
}

/** The SQLite file (':memory:' gives a fresh one), created, migrated and seeded on first use. */
export async function openDatabase(dbPath: string, seedOptions: SeedOptions): Promise<SqliteStore> {
  const store = await openSqlite(dbPath);
  await seedOnce(store, seedOptions);
  return store;
}

/** The database of the settings: PostgreSQL when `databaseUrl` names one, else the SQLite file. */
export async function openStore(
  where: { databaseUrl?: string; dbPath: string; poolSize?: number },
  seedOptions: SeedOptions,
): Promise<Store> {
  if (!isPostgresUrl(where.databaseUrl)) return openDatabase(where.dbPath, seedOptions);
  const store = await openPostgres(where.databaseUrl, where.poolSize);
  try {
    await seedOnce(store, seedOptions);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
