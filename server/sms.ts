// SMS codes: six random digits, valid five minutes, used once, at most one per number per minute.
// There is no SMS gateway here: the code is printed on the server console.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses after which a code is spent. */
export const SMS_MAX_FAILED_TRIES = 5;

export type SmsSendResult = { ok: true; code: string } | { ok: false; msg: string };

export function sendSmsCode(db: Database, mobile: string, purpose: string, now = Date.now()): SmsSendResult {
  const last = db
    .prepare('SELECT sms_created_at FROM sms_codes WHERE sms_mobile = ? ORDER BY sms_created_at DESC LIMIT 1')
    .get(mobile) as { sms_created_at: number } | undefined;
  if (last && now - last.sms_created_at < SMS_RESEND_INTERVAL_MS)
    return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    'INSERT INTO sms_codes (sms_mobile, sms_purpose, sms_code, sms_created_at, sms_expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mobile, purpose, code, now, now + SMS_CODE_TTL_MS);
  console.log(`[sms] ${mobile} (${purpose}): ${code}`);
  return { ok: true, code };
}

/** True once for the newest unexpired code of that number and purpose; the code is then spent. */
export function checkSmsCode(db: Database, mobile: string, purpose: string, code: unknown, now = Date.now()): boolean {
  const row = db
    .prepare(
      `SELECT sms_id, sms_code FROM sms_codes WHERE sms_mobile = ? AND sms_purpose = ? AND sms_used_at IS NULL
       AND sms_expires_at > ? AND sms_failed_tries < ? ORDER BY sms_created_at DESC LIMIT 1`,
    )
    .get(mobile, purpose, now, SMS_MAX_FAILED_TRIES) as { sms_id: number; sms_code: string } | undefined;
  if (!row) return false;
  if (typeof code !== 'string' || code !== row.sms_code) {
    db.prepare('UPDATE sms_codes SET sms_failed_tries = sms_failed_tries + 1 WHERE sms_id = ?').run(row.sms_id);
    return false;
  }
  return (
    db.prepare('UPDATE sms_codes SET sms_used_at = ? WHERE sms_id = ? AND sms_used_at IS NULL').run(now, row.sms_id)
      .changes === 1
  );
}

export function lastSmsCode(db: Database, mobile: string): string | null {
  const row = db
    .prepare('SELECT sms_code FROM sms_codes WHERE sms_mobile = ? ORDER BY sms_id DESC LIMIT 1')
    .get(mobile) as { sms_code: string } | undefined;
  return row?.sms_code ?? null;
}
