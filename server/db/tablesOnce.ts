// Tables a server-function module keeps to itself, created on first use in each database.
import type { Database } from 'better-sqlite3';

/** An `ensure(db)` that runs `createSql` (CREATE TABLE IF NOT EXISTS …) once per database. */
export function tablesOnce(createSql: string): (db: Database) => void {
  const prepared = new WeakSet<Database>();
  return (db) => {
    if (prepared.has(db)) return;
    db.exec(createSql);
    prepared.add(db);
  };
}
