// The one asynchronous data layer: a Kysely database over SQLite (default) or PostgreSQL. Repositories
// (server/repos) take a Db — the database or a transaction on it — and write each query once for both.
import { type Kysely, PostgresAdapter, sql, type Transaction } from 'kysely';
import type { Db, Tables } from './tables.ts';

export type { Db, Tables };
export type Dialect = 'sqlite' | 'postgres';

export interface Store {
  db: Kysely<Tables>;
  dialect: Dialect;
  /** Closes the database (the SQLite file, or the pool). */
  close(): Promise<void>;
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Runs `work` in one transaction; inside one already, it joins it. SQLite lets one writer in at a time
 * (one connection, taken for the whole transaction); on PostgreSQL the repositories lock the rows they
 * check before they change them (`lockedFor` below).
 */
export function inTransaction<T>(db: Db, work: (trx: Transaction<Tables>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Tables>);
  return db.transaction().execute(work);
}

/** Answers when the database does (the health check). */
export async function ping(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db);
}

/** Rows an update or delete touched. */
export function changedRows(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint } | undefined): number {
  return Number(result?.numUpdatedRows ?? result?.numDeletedRows ?? 0n);
}

/** Advisory locks of the keyed guards (sign-in counts, SMS limits, daily caps), apart from the purge's and sampler's. */
const KEYED_LOCKS = 7_316_100;

/**
 * Inside a transaction on PostgreSQL: waits until no other transaction holds any of the keys, then holds
 * them to its end (taken in one order, so two never wait on each other). Instances changing the same
 * counts thus take turns. SQLite needs nothing: its one connection lets one transaction in at a time.
 */
export async function lockKeys(trx: Db, keys: readonly string[]): Promise<void> {
  if (!isPostgres(trx)) return;
  if (!trx.isTransaction) throw new Error('lockKeys needs a transaction');
  for (const key of [...new Set(keys)].sort()) {
    await sql`SELECT pg_advisory_xact_lock(${KEYED_LOCKS}, hashtext(${key}))`.execute(trx);
  }
}
