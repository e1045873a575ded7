import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { applySchema } from './schema.ts';
import { isSeeded, type SeedOptions, seed } from './seed.ts';

/** Opens (creating and seeding on first use) the database; ':memory:' gives a fresh one. */
export function openDatabase(dbPath: string, seedOptions: SeedOptions): Database.Database {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // An acknowledged recharge or withdrawal must survive a power loss, not only a crash of the process.
  db.pragma('synchronous = FULL');
  applySchema(db);
  if (!isSeeded(db)) seed(db, seedOptions);
  return db;
}
