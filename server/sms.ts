// SMS codes: six random digits, valid five minutes, used once; a requester (token) asks at most once a
// minute for one number, a number gets a few codes an hour and a day, and hourly limits hold per token,
// per client address and for the whole service (each costs money and floods someone's phone). A code is
// checked, and spent by wrong guesses, only for the token or client address that asked for it: a
// stranger's guesses cannot void it. The limits count rows of the shared table, and a send that passes
// them is written while the number, token and address it counts under are held (PostgreSQL: advisory
// locks), so the limits hold over every instance. There is no SMS gateway here: the code is printed on
// the server console.
import { randomInt } from 'node:crypto';
import { type Db, inTransaction, lockKeys } from './db/store.ts';
import type { CheckOutcome } from './functions/authLockout.ts';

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

type Counted = 'sms_token' | 'sms_client' | 'sms_mobile' | null;

async function sentSince(db: Db, column: Counted, value: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .$if(column !== null, (qb) => qb.where(column!, '=', value))
    .where('sms_created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** When this requester (token) last had a code sent to the number. */
async function lastCodeTimeOf(db: Db, mobile: string, token: string): Promise<number | null> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.max('sms_created_at').as('at'))
    .where('sms_mobile', '=', mobile)
    .where('sms_token', '=', token)
    .executeTakeFirst();
  return row?.at === null || row?.at === undefined ? null : Number(row.at);
}

async function refusal(db: Db, mobile: string, sender: SmsSender, now: number): Promise<string | null> {
  const last = await lastCodeTimeOf(db, mobile, sender.token);
  if (last !== null && now - last < SMS_RESEND_INTERVAL_MS) return SmsRefusal.number;
  const since = now - SMS_LIMIT_WINDOW_MS;
  if ((await sentSince(db, 'sms_mobile', mobile, now - DAY_MS)) >= sender.perNumberDay) return SmsRefusal.numberDay;
  if ((await sentSince(db, 'sms_mobile', mobile, since)) >= sender.perNumberHour) return SmsRefusal.numberHour;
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
  sender: SmsSender = NO_SENDER,
): Promise<SmsSendResult> {
  // A flood of refused requests is answered from a plain read and holds nothing.
  const early = await refusal(db, mobile, sender, now);
  if (early) return { ok: false, msg: early };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const late = await inTransaction(db, async (trx) => {
    await lockKeys(trx, [`sms|number|${mobile}`, `sms|token|${sender.token}`, `sms|address|${sender.address}`]);
    // Read again while held: a send that passed beside this one on another instance counts.
    const refused = await refusal(trx, mobile, sender, now);
    if (refused) return refused;
    await trx
      .insertInto('sms_codes')
      .values({
        sms_mobile: mobile,
        sms_purpose: purpose,
        sms_code: code,
        sms_created_at: now,
        sms_expires_at: now + SMS_CODE_TTL_MS,
        sms_token: sender.token,
        sms_client: sender.address,
      })
      .execute();
    return null;
  });
  if (late) return { ok: false, msg: late };
  console.log(`[sms] ${mobile} (${purpose}): ${code}`);
  return { ok: true, code };
}

/**
 * "passed" once for the newest live code of that number and purpose the checker asked for (the code is
 * then spent); "failed" for a wrong guess at it; "nothing" when the checker has no live code to guess at.
 */
export async function checkSmsCode(
  db: Db,
  mobile: string,
  purpose: string,
  code: unknown,
  checker: SmsChecker,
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
    .where((eb) => eb.or([eb('sms_token', '=', checker.token), eb('sms_client', '=', checker.address)]))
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
  // Spent once, and not after the wrong guesses that a parallel check counted meanwhile.
  const spent = await db
    .updateTable('sms_codes')
    .set({ sms_used_at: now })
    .where('sms_id', '=', row.sms_id)
    .where('sms_used_at', 'is', null)
    .where('sms_failed_tries', '<', SMS_MAX_FAILED_TRIES)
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
