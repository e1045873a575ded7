// SMS codes: six random digits, valid five minutes, used once, at most one per number per minute, and
// within hourly limits per token, per client address and for the whole service (each costs money and
// floods someone's phone). There is no SMS gateway here: the code is printed on the server console.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { CheckOutcome } from './functions/authLockout.ts';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses after which a code is spent. */
export const SMS_MAX_FAILED_TRIES = 5;

/** The window of the per-token, per-address and overall limits. */
export const SMS_LIMIT_WINDOW_MS = 60 * 60 * 1000;

export const SmsRefusal = {
  number: '验证码发送过于频繁，请稍后再试',
  token: '本设备获取验证码次数过多，请1小时后再试',
  address: '当前网络获取验证码次数过多，请稍后再试',
  service: '短信服务繁忙，请稍后再试',
} as const;

/** Who asks for the code, and the hourly limits that apply. */
export interface SmsSender {
  token: string;
  address: string;
  perToken: number;
  perAddress: number;
  perHour: number;
}

export type SmsSendResult = { ok: true; code: string } | { ok: false; msg: string };

function sentSince(db: Database, column: 'sms_token' | 'sms_client' | null, value: string, since: number): number {
  const where = column ? `${column} = ? AND sms_created_at > ?` : 'sms_created_at > ?';
  const params = column ? [value, since] : [since];
  return (db.prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${where}`).get(...params) as { n: number }).n;
}

function senderRefusal(db: Database, sender: SmsSender, now: number): string | null {
  const since = now - SMS_LIMIT_WINDOW_MS;
  if (sentSince(db, 'sms_token', sender.token, since) >= sender.perToken) return SmsRefusal.token;
  if (sentSince(db, 'sms_client', sender.address, since) >= sender.perAddress) return SmsRefusal.address;
  if (sentSince(db, null, '', since) >= sender.perHour) return SmsRefusal.service;
  return null;
}

export function sendSmsCode(
  db: Database,
  mobile: string,
  purpose: string,
  now = Date.now(),
  sender?: SmsSender,
): SmsSendResult {
  const last = db
    .prepare('SELECT sms_created_at FROM sms_codes WHERE sms_mobile = ? ORDER BY sms_created_at DESC LIMIT 1')
    .get(mobile) as { sms_created_at: number } | undefined;
  if (last && now - last.sms_created_at < SMS_RESEND_INTERVAL_MS) return { ok: false, msg: SmsRefusal.number };
  const refusal = sender ? senderRefusal(db, sender, now) : null;
  if (refusal) return { ok: false, msg: refusal };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (sms_mobile, sms_purpose, sms_code, sms_created_at, sms_expires_at, sms_token, sms_client)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(mobile, purpose, code, now, now + SMS_CODE_TTL_MS, sender?.token ?? null, sender?.address ?? null);
  console.log(`[sms] ${mobile} (${purpose}): ${code}`);
  return { ok: true, code };
}

/**
 * "passed" once for the newest live code of that number and purpose (the code is then spent); "failed"
 * for a wrong guess at a live code; "nothing" when no live code exists to guess at.
 */
export function checkSmsCode(
  db: Database,
  mobile: string,
  purpose: string,
  code: unknown,
  now = Date.now(),
): CheckOutcome {
  const row = db
    .prepare(
      `SELECT sms_id, sms_code FROM sms_codes WHERE sms_mobile = ? AND sms_purpose = ? AND sms_used_at IS NULL
       AND sms_expires_at > ? AND sms_failed_tries < ? ORDER BY sms_created_at DESC LIMIT 1`,
    )
    .get(mobile, purpose, now, SMS_MAX_FAILED_TRIES) as { sms_id: number; sms_code: string } | undefined;
  if (!row) return 'nothing';
  if (typeof code !== 'string' || code !== row.sms_code) {
    db.prepare('UPDATE sms_codes SET sms_failed_tries = sms_failed_tries + 1 WHERE sms_id = ?').run(row.sms_id);
    return 'failed';
  }
  const spent = db
    .prepare('UPDATE sms_codes SET sms_used_at = ? WHERE sms_id = ? AND sms_used_at IS NULL')
    .run(now, row.sms_id);
  return spent.changes === 1 ? 'passed' : 'nothing';
}

export function lastSmsCode(db: Database, mobile: string): string | null {
  const row = db
    .prepare('SELECT sms_code FROM sms_codes WHERE sms_mobile = ? ORDER BY sms_id DESC LIMIT 1')
    .get(mobile) as { sms_code: string } | undefined;
  return row?.sms_code ?? null;
}
