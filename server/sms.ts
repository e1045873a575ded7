// SMS codes: six random digits, valid five minutes, used once; a requester (token) asks at most once a
// minute for one number, a number gets a few codes an hour and a day, and hourly limits hold per token,
// per client address and for the whole service (each costs money and floods someone's phone). A code is
// checked, and spent by wrong guesses, only for the token or client address that asked for it: a
// stranger's guesses cannot void it. There is no SMS gateway here: the code is printed on the console.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { CheckOutcome } from './functions/authLockout.ts';
import { codesToNumberSince, lastCodeTimeOf, liveCodeOf } from './guardStore.ts';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses after which a code is spent. */
export const SMS_MAX_FAILED_TRIES = 5;

/** The window of the per-token, per-address, per-number and overall hourly limits. */
export const SMS_LIMIT_WINDOW_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** How long sent codes are kept: the daily limit per number counts them. */
export const SMS_KEPT_MS = DAY_MS + SMS_LIMIT_WINDOW_MS;

export const SmsRefusal = {
  number: '验证码发送过于频繁，请稍后再试',
  numberHour: '该手机号获取验证码次数过多，请1小时后再试',
  numberDay: '该手机号今日获取验证码次数已达上限，请明天再试',
  token: '本设备获取验证码次数过多，请1小时后再试',
  address: '当前网络获取验证码次数过多，请稍后再试',
  service: '短信服务繁忙，请稍后再试',
} as const;

/** Who asks for the code, and the limits that apply. */
export interface SmsSender {
  token: string;
  address: string;
  perToken: number;
  perAddress: number;
  perHour: number;
  /** Codes one number gets per hour and per day, whoever asks. */
  perNumberHour: number;
  perNumberDay: number;
}

/** Who checks a code: only a code this token or this client address asked for can pass or be spent. */
export interface SmsChecker {
  token: string;
  address: string;
}

/** A code sent with no requester and no limits (dev tools and tests); only the same "nobody" can check it. */
export const NO_SENDER: SmsSender = {
  token: '',
  address: '',
  perToken: Number.POSITIVE_INFINITY,
  perAddress: Number.POSITIVE_INFINITY,
  perHour: Number.POSITIVE_INFINITY,
  perNumberHour: Number.POSITIVE_INFINITY,
  perNumberDay: Number.POSITIVE_INFINITY,
};

export type SmsSendResult = { ok: true; code: string } | { ok: false; msg: string };

function sentSince(db: Database, column: 'sms_token' | 'sms_client' | null, value: string, since: number): number {
  const where = column ? `${column} = ? AND sms_created_at > ?` : 'sms_created_at > ?';
  const params = column ? [value, since] : [since];
  return (db.prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${where}`).get(...params) as { n: number }).n;
}

function senderRefusal(db: Database, mobile: string, sender: SmsSender, now: number): string | null {
  const since = now - SMS_LIMIT_WINDOW_MS;
  if (codesToNumberSince(db, mobile, now - DAY_MS) >= sender.perNumberDay) return SmsRefusal.numberDay;
  if (codesToNumberSince(db, mobile, since) >= sender.perNumberHour) return SmsRefusal.numberHour;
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
  sender: SmsSender = NO_SENDER,
): SmsSendResult {
  const last = lastCodeTimeOf(db, mobile, sender.token);
  if (last !== null && now - last < SMS_RESEND_INTERVAL_MS) return { ok: false, msg: SmsRefusal.number };
  const refusal = senderRefusal(db, mobile, sender, now);
  if (refusal) return { ok: false, msg: refusal };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (sms_mobile, sms_purpose, sms_code, sms_created_at, sms_expires_at, sms_token, sms_client)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(mobile, purpose, code, now, now + SMS_CODE_TTL_MS, sender.token, sender.address);
  console.log(`[sms] ${mobile} (${purpose}): ${code}`);
  return { ok: true, code };
}

/**
 * "passed" once for the newest live code of that number and purpose the checker asked for (the code is
 * then spent); "failed" for a wrong guess at it; "nothing" when the checker has no live code to guess at.
 */
export function checkSmsCode(
  db: Database,
  mobile: string,
  purpose: string,
  code: unknown,
  checker: SmsChecker,
  now = Date.now(),
): CheckOutcome {
  const row = liveCodeOf(db, { mobile, purpose, ...checker }, SMS_MAX_FAILED_TRIES, now);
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
