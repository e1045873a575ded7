// Statements prepared once: after keepStatements(db), db.prepare answers the statement it prepared
// before for the same SQL text instead of compiling it again. The backend's SQL is fixed text except
// GetData's, which is built from a bounded grammar; the cache is still capped, dropping the least
// recently used statement. Nothing in the backend iterates a statement or switches its mode
// (pluck/raw/expand), which a shared statement would not allow.
import type { Database, Statement } from 'better-sqlite3';

export const STATEMENT_CACHE_SIZE = 500;

export function keepStatements(db: Database, limit = STATEMENT_CACHE_SIZE): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement) {
      kept.delete(sql);
    } else {
      statement = compile(sql);
      if (kept.size >= limit) kept.delete(kept.keys().next().value!);
    }
    kept.set(sql, statement);
    return statement;
  }) as Database['prepare'];
}
