// SMS codes: six random digits, valid five minutes, used once, at most one per number per minute, and
// within hourly limits per token, per client address and for the whole service (each costs money and
// floods someone's phone). The limits count rows of the shared table, so they hold over every instance.
// There is no SMS gateway here: the code is printed on the server console.
import { randomInt } from 'node:crypto';
import type { Db } from './db/store.ts';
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

async function sentSince(db: Db, column: 'sms_token' | 'sms_client' | null, value: string, since: number) {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .$if(column !== null, (qb) => qb.where(column!, '=', value))
    .where('sms_created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function senderRefusal(db: Db, sender: SmsSender, now: number): Promise<string | null> {
  const since = now - SMS_LIMIT_WINDOW_MS;
  if ((await sentSince(db, 'sms_token', sender.token, since)) >= sender.perToken) return SmsRefusal.token;
  if ((await sentSince(db, 'sms_client', sender.address, since)) >= sender.perAddress) return SmsRefusal.address;
  if ((await sentSince(db, null, '', since)) >= sender.perHour) return SmsRefusal.service;
  return null;
}

export async function sendSmsCode(
  db: Db,
  mobile: string,
  purpose: string,
  now = Date.now(),
  sender?: SmsSender,
): Promise<SmsSendResult> {
  const last = await db
    .selectFrom('sms_codes')
    .select('sms_created_at')
    .where('sms_mobile', '=', mobile)
    .orderBy('sms_created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (last && now - last.sms_created_at < SMS_RESEND_INTERVAL_MS) return { ok: false, msg: SmsRefusal.number };
  const refusal = sender ? await senderRefusal(db, sender, now) : null;
  if (refusal) return { ok: false, msg: refusal };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db
    .insertInto('sms_codes')
    .values({
      sms_mobile: mobile,
      sms_purpose: purpose,
      sms_code: code,
      sms_created_at: now,
      sms_expires_at: now + SMS_CODE_TTL_MS,
      sms_token: sender?.token ?? null,
      sms_client: sender?.address ?? null,
    })
    .execute();
  console.log(`[sms] ${mobile} (${purpose}): ${code}`);
  return { ok: true, code };
}

/**
 * "passed" once for the newest live code of that number and purpose (the code is then spent); "failed"
 * for a wrong guess at a live code; "nothing" when no live code exists to guess at.
 */
export async function checkSmsCode(
  db: Db,
  mobile: string,
  purpose: string,
  code: unknown,
  now = Date.now(),
): Promise<CheckOutcome> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['sms_id', 'sms_code'])
    .where('sms_mobile', '=', mobile)
    .where('sms_purpose', '=', purpose)
    .where('sms_used_at', 'is', null)
    .where('sms_expires_at', '>', now)
    .where('sms_failed_tries', '<', SMS_MAX_FAILED_TRIES)
    .orderBy('sms_created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return 'nothing';
  if (typeof code !== 'string' || code !== row.sms_code) {
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ sms_failed_tries: eb('sms_failed_tries', '+', 1) }))
      .where('sms_id', '=', row.sms_id)
      .execute();
    return 'failed';
  }
  const spent = await db
    .updateTable('sms_codes')
    .set({ sms_used_at: now })
    .where('sms_id', '=', row.sms_id)
    .where('sms_used_at', 'is', null)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1 ? 'passed' : 'nothing';
}

export async function lastSmsCode(db: Db, mobile: string): Promise<string | null> {
  const row = await db
    .selectFrom('sms_codes')
    .select('sms_code')
    .where('sms_mobile', '=', mobile)
    .orderBy('sms_id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.sms_code ?? null;
}
