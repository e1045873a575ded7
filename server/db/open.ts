import { isSeeded, type SeedOptions, seed } from './seed.ts';
import { openSqlite, type SqliteStore } from './sqlite.ts';

/** Opens (creating and seeding on first use) the database; ':memory:' gives a fresh one. */
export async function openDatabase(dbPath: string, seedOptions: SeedOptions): Promise<SqliteStore> {
  const store = await openSqlite(dbPath);
  if (!(await isSeeded(store.db))) await seed(store.db, seedOptions);
  return store;
}
