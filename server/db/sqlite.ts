// The SQLite adapter: the embedded default, a file under data/ (or ':memory:'). The only module that
// opens better-sqlite3.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { applySchema } from './schema.ts';
import { keepStatements } from './statementCache.ts';
import type { Store } from './store.ts';
import type { Tables } from './tables.ts';

/** The SQLite connection itself, for tests that read or shape rows directly. */
export type SqliteHandle = Database.Database;

export interface SqliteStore extends Store {
  dialect: 'sqlite';
  raw: SqliteHandle;
}

/** Opens (creating on first use) the SQLite database with the current schema. */
export function openSqlite(dbPath: string): SqliteStore {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const raw = new Database(dbPath);
  if (dbPath !== ':memory:') raw.pragma('journal_mode = WAL');
  // An acknowledged recharge or withdrawal must survive a power loss, not only a crash of the process.
  raw.pragma('synchronous = FULL');
  applySchema(raw);
  keepStatements(raw);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: raw }) });
  return { db, dialect: 'sqlite', raw, close: () => db.destroy() };
}
