// Statements prepared the first time a database asks for them, then kept with that database.
import type { Database, Statement } from 'better-sqlite3';

/** `statementsOf(db).name` is the statement of `sql.name`, prepared once per database. */
export function preparedOnce<K extends string>(sql: Record<K, string>): (db: Database) => Record<K, Statement> {
  const byDb = new WeakMap<Database, Record<K, Statement>>();
  return (db) => {
    let statements = byDb.get(db);
    if (!statements) {
      statements = Object.fromEntries(
        Object.entries<string>(sql).map(([name, text]) => [name, db.prepare(text)]),
      ) as Record<K, Statement>;
      byDb.set(db, statements);
    }
    return statements;
  };
}
