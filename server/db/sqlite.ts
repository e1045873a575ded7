// The SQLite adapter: the embedded default, a file under data/ (or ':memory:'). The only module that
// opens better-sqlite3.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type DatabaseConnection, type Driver, Kysely, SqliteDialect, SqliteDriver } from 'kysely';
import { migrateToLatest } from './migrations/index.ts';
import { keepStatements } from './statementCache.ts';
import type { Store } from './store.ts';
import type { Tables } from './tables.ts';

/** The SQLite connection itself, for tests that read or shape rows directly. */
export type SqliteHandle = Database.Database;

export interface SqliteStore extends Store {
  dialect: 'sqlite';
  raw: SqliteHandle;
}

/**
 * SQLite ends a transaction by itself when a write finds the disk full; the rollback that follows then
 * finds none to end. It is skipped, so the caller sees the full disk and not that.
 */
class FullDiskAwareDriver extends SqliteDriver {
  constructor(private readonly raw: SqliteHandle) {
    super({ database: raw });
  }
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.raw.inTransaction) await super.rollbackTransaction(connection);
  }
}

class FullDiskAwareDialect extends SqliteDialect {
  constructor(private readonly raw: SqliteHandle) {
    super({ database: raw });
  }
  override createDriver(): Driver {
    return new FullDiskAwareDriver(this.raw);
  }
}

/** Opens (creating on first use) the SQLite database and brings it to the newest schema. */
export async function openSqlite(dbPath: string): Promise<SqliteStore> {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const raw = new Database(dbPath);
  if (dbPath !== ':memory:') raw.pragma('journal_mode = WAL');
  // An acknowledged recharge or withdrawal must survive a power loss, not only a crash of the process.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  keepStatements(raw);
  const db = new Kysely<Tables>({ dialect: new FullDiskAwareDialect(raw) });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect: 'sqlite', raw, close: () => db.destroy() };
}
