// Drops what has run out — tokens, ended or idle identities, SMS codes past their limit window, failure
// counters, WeChat codes and bindings, identity checks — in bounded batches on a timer, so that no
// request pays for a growing table and no single purge holds the database for long.
import type { Database } from 'better-sqlite3';
import { SMS_KEPT_MS } from './sms.ts';

/** Rows deleted per statement; the timer comes back for the rest. */
export const PURGE_BATCH = 2000;
const DAY_MS = 24 * 60 * 60 * 1000;

interface PurgeRule {
  table: string;
  /** A condition on the row with one bound "now"-derived value. */
  where: string;
  cutoff: (now: number, idleDays: number) => number;
}

const RULES: readonly PurgeRule[] = [
  { table: 'tokens', where: 'expires_at <= ?', cutoff: (now) => now },
  {
    table: 'identities',
    where: 'revoked_at IS NOT NULL OR COALESCE(last_used_at, created_at) < ?',
    cutoff: (now, idleDays) => now - idleDays * DAY_MS,
  },
  // Kept through a day: the daily limit per number counts them.
  { table: 'sms_codes', where: 'sms_created_at < ?', cutoff: (now) => now - SMS_KEPT_MS },
  { table: 'sign_in_failures', where: 'sf_expires_at <= ?', cutoff: (now) => now },
  { table: 'wx_auth_codes', where: 'wac_expires_at <= ?', cutoff: (now) => now },
  { table: 'wx_pending_binds', where: 'wpb_expires_at <= ?', cutoff: (now) => now },
  { table: 'identity_checks', where: 'ic_expires_at <= ?', cutoff: (now) => now },
  { table: 'replayed_calls', where: 'rc_expires_at <= ?', cutoff: (now) => now },
  { table: 'usage_counts', where: 'uc_expires_at <= ?', cutoff: (now) => now },
];

/**
 * One round: at most `batch` rows per table. Answers the rows deleted, so a caller can tell whether
 * anything is left for the next round. A token still points at an identity it revoked, so tokens go first.
 */
export function purgeOnce(db: Database, idleDays: number, now = Date.now(), batch = PURGE_BATCH): number {
  let deleted = 0;
  for (const rule of RULES) {
    deleted += db
      .prepare(`DELETE FROM ${rule.table} WHERE rowid IN (SELECT rowid FROM ${rule.table} WHERE ${rule.where} LIMIT ?)`)
      .run(rule.cutoff(now, idleDays), batch).changes;
  }
  return deleted;
}

/** Rounds per tick at most; requests are served between rounds. */
const MAX_ROUNDS_PER_TICK = 100;

/** Purges every `intervalMs` until stopped, yielding to requests between batches; never delays exit. */
export function startPurging(db: Database, idleDays: number, intervalMs: number): () => void {
  let stopped = false;
  const tick = async () => {
    for (let round = 0; round < MAX_ROUNDS_PER_TICK; round++) {
      if (stopped || !db.open || purgeOnce(db, idleDays) === 0) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  const timer = setInterval(() => void tick(), intervalMs);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
