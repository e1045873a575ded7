// Repeated wrong passwords or SMS codes lock the phone number for a while, whichever handler saw them.
import type { Database } from 'better-sqlite3';

export const MAX_FAILURES = 5;
/** Failures are counted within this window from the first one. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;

type FailureRow = { af_count: number; af_first_at: number; af_locked_until: number | null };

function lockMessage(lockedUntil: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60000));
  return `错误次数过多，该手机号已锁定，请${minutes}分钟后再试`;
}

/** The refusal text while the number is locked, else null. */
export function lockedMessage(db: Database, mobile: string, now = Date.now()): string | null {
  const row = db.prepare('SELECT af_locked_until FROM auth_failures WHERE af_mobile = ?').get(mobile) as
    | Pick<FailureRow, 'af_locked_until'>
    | undefined;
  return row?.af_locked_until && row.af_locked_until > now ? lockMessage(row.af_locked_until, now) : null;
}

/** Counts one failure; answers the lock text when this failure locks the number. */
export function recordFailure(db: Database, mobile: string, now = Date.now()): string | null {
  const row = db
    .prepare('SELECT af_count, af_first_at, af_locked_until FROM auth_failures WHERE af_mobile = ?')
    .get(mobile) as FailureRow | undefined;
  const fresh = !row || now - row.af_first_at > FAILURE_WINDOW_MS || (row.af_locked_until ?? 0) > 0;
  const count = fresh ? 1 : row.af_count + 1;
  const lockedUntil = count >= MAX_FAILURES ? now + LOCK_MS : null;
  db.prepare(
    `INSERT INTO auth_failures (af_mobile, af_count, af_first_at, af_locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(af_mobile) DO UPDATE SET af_count = excluded.af_count, af_first_at = excluded.af_first_at,
     af_locked_until = excluded.af_locked_until`,
  ).run(mobile, count, fresh ? now : row.af_first_at, lockedUntil);
  return lockedUntil ? lockMessage(lockedUntil, now) : null;
}

export function clearFailures(db: Database, mobile: string): void {
  db.prepare('DELETE FROM auth_failures WHERE af_mobile = ?').run(mobile);
}

/**
 * Runs one credential check for a number under the lock-out rule: null when it passed, otherwise
 * the text to answer (the lock text once the number is locked, else `wrongMsg`).
 */
export function guardedCheck(
  db: Database,
  mobile: string,
  check: () => boolean,
  wrongMsg: string,
  now = Date.now(),
): string | null {
  const locked = lockedMessage(db, mobile, now);
  if (locked) return locked;
  if (check()) {
    clearFailures(db, mobile);
    return null;
  }
  return recordFailure(db, mobile, now) ?? wrongMsg;
}
