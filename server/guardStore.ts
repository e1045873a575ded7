// The database side of the guards against abuse: replayed money calls, uses counted per key and window,
// SMS codes by requester, and the per-driver counts the growth caps read. Small named statements only.
import type { Database } from 'better-sqlite3';

export type CallClaim =
  | { state: 'claimed' }
  | { state: 'answered'; answer: string }
  | { state: 'running' }
  /** The token has no stored row (a token held in memory while the disk was full): nothing to guard under. */
  | { state: 'unguarded' };

/** Claims a call by its body under a token, for as long as the token lives. */
export function claimCall(db: Database, token: string, bodyHash: string): CallClaim {
  const inserted = db
    .prepare(
      `INSERT INTO replayed_calls (rc_token, rc_body_hash, rc_answer, rc_expires_at)
       SELECT token, ?, NULL, expires_at FROM tokens WHERE token = ? ON CONFLICT DO NOTHING`,
    )
    .run(bodyHash, token);
  if (inserted.changes === 1) return { state: 'claimed' };
  const row = db
    .prepare('SELECT rc_answer FROM replayed_calls WHERE rc_token = ? AND rc_body_hash = ?')
    .get(token, bodyHash) as { rc_answer: string | null } | undefined;
  if (!row) return { state: 'unguarded' };
  return row.rc_answer === null ? { state: 'running' } : { state: 'answered', answer: row.rc_answer };
}

export function finishCall(db: Database, token: string, bodyHash: string, answer: string): void {
  db.prepare('UPDATE replayed_calls SET rc_answer = ? WHERE rc_token = ? AND rc_body_hash = ?').run(
    answer,
    token,
    bodyHash,
  );
}

/** Forgets a claim whose call did not run to an answer, so that sending it again runs it. */
export function releaseCall(db: Database, token: string, bodyHash: string): void {
  db.prepare('DELETE FROM replayed_calls WHERE rc_token = ? AND rc_body_hash = ? AND rc_answer IS NULL').run(
    token,
    bodyHash,
  );
}

/** Counts one use under the key in its current fixed window; answers the uses in the window, this one included. */
export function countUse(db: Database, key: string, windowMs: number, now = Date.now()): number {
  const row = db
    .prepare(
      `INSERT INTO usage_counts (uc_count_key, uc_window_start, uc_count, uc_expires_at) VALUES (?, ?, 1, ?)
       ON CONFLICT(uc_count_key) DO UPDATE SET
         uc_count = CASE WHEN uc_window_start <= ? THEN 1 ELSE uc_count + 1 END,
         uc_window_start = CASE WHEN uc_window_start <= ? THEN excluded.uc_window_start ELSE uc_window_start END,
         uc_expires_at = CASE WHEN uc_window_start <= ? THEN excluded.uc_expires_at ELSE uc_expires_at END
       RETURNING uc_count`,
    )
    .get(key, now, now + windowMs, now - windowMs, now - windowMs, now - windowMs) as { uc_count: number };
  return row.uc_count;
}

export function feedbackSince(db: Database, ucKey: string, since: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE crm_fl_uc_key = ? AND crm_fl_time > ?').get(ucKey, since) as {
      n: number;
    }
  ).n;
}

export function openRechargesSince(db: Database, ucKey: string, orderType: string, openStatus: number, since: number) {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM money_orders
         WHERE ol_uc_key = ? AND ol_soc_key = ? AND ol_status = ? AND ol_time_start > ?`,
      )
      .get(ucKey, orderType, openStatus, since) as { n: number }
  ).n;
}

/** When this requester (token) last had a code sent to the number. */
export function lastCodeTimeOf(db: Database, mobile: string, token: string): number | null {
  const row = db
    .prepare('SELECT MAX(sms_created_at) AS at FROM sms_codes WHERE sms_mobile = ? AND sms_token = ?')
    .get(mobile, token) as { at: number | null };
  return row.at;
}

export function codesToNumberSince(db: Database, mobile: string, since: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE sms_mobile = ? AND sms_created_at > ?')
      .get(mobile, since) as {
      n: number;
    }
  ).n;
}

/** The newest live code of that number and purpose that this token, or this client address, asked for. */
export function liveCodeOf(
  db: Database,
  requester: { mobile: string; purpose: string; token: string; address: string },
  maxFailedTries: number,
  now: number,
): { sms_id: number; sms_code: string } | undefined {
  return db
    .prepare(
      `SELECT sms_id, sms_code FROM sms_codes WHERE sms_mobile = ? AND sms_purpose = ? AND sms_used_at IS NULL
       AND sms_expires_at > ? AND sms_failed_tries < ? AND (sms_token = ? OR sms_client = ?)
       ORDER BY sms_created_at DESC LIMIT 1`,
    )
    .get(requester.mobile, requester.purpose, now, maxFailedTries, requester.token, requester.address) as
    | { sms_id: number; sms_code: string }
    | undefined;
}
