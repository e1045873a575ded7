import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db/open.ts';
import { readSettings } from './settings.ts';
import {
  checkSmsCode,
  NO_SENDER,
  SMS_CODE_TTL_MS,
  SMS_MAX_FAILED_TRIES,
  SMS_RESEND_INTERVAL_MS,
  SmsRefusal,
  type SmsSender,
  sendSmsCode,
} from './sms.ts';

let db: Database;
const T0 = 1_800_000_000_000;
const MOBILE = '13712345678';
const NOBODY = { token: NO_SENDER.token, address: NO_SENDER.address };

function send(now = T0, mobile = MOBILE, purpose = 'login'): string {
  const sent = sendSmsCode(db, mobile, purpose, now);
  if (!sent.ok) throw new Error(sent.msg);
  return sent.code;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  db = openDatabase(':memory:', readSettings());
});
afterEach(() => {
  db.close();
  vi.restoreAllMocks();
});

describe('SMS codes', () => {
  it('are six digits, printed on the console, and accepted once', () => {
    const code = send();
    expect(code).toMatch(/^\d{6}$/);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code));
    expect(checkSmsCode(db, MOBILE, 'login', code, NOBODY, T0 + 1000)).toBe('passed');
    expect(checkSmsCode(db, MOBILE, 'login', code, NOBODY, T0 + 2000)).toBe('nothing');
  });

  it.each([
    ['after five minutes', (code: string) => checkSmsCode(db, MOBILE, 'login', code, NOBODY, T0 + SMS_CODE_TTL_MS)],
    ['for another purpose', (code: string) => checkSmsCode(db, MOBILE, 'register', code, NOBODY, T0 + 1)],
    ['for another number', (code: string) => checkSmsCode(db, '13700000000', 'login', code, NOBODY, T0 + 1)],
    ['as a number instead of text', (code: string) => checkSmsCode(db, MOBILE, 'login', Number(code), NOBODY, T0 + 1)],
  ])('are refused %s', (_name, check) => {
    expect(check(send())).not.toBe('passed');
  });

  it('are sent to a number at most once a minute for one requester', () => {
    send();
    expect(sendSmsCode(db, MOBILE, 'reset', T0 + SMS_RESEND_INTERVAL_MS - 1).ok).toBe(false);
    expect(sendSmsCode(db, '13900000001', 'login', T0 + 1).ok).toBe(true);
    expect(sendSmsCode(db, MOBILE, 'login', T0 + SMS_RESEND_INTERVAL_MS).ok).toBe(true);
  });

  it('are spent after too many wrong guesses', () => {
    const code = send();
    for (let i = 0; i < SMS_MAX_FAILED_TRIES; i++)
      checkSmsCode(db, MOBILE, 'login', code === '000000' ? '111111' : '000000', NOBODY, T0 + 1);
    expect(checkSmsCode(db, MOBILE, 'login', code, NOBODY, T0 + 2)).toBe('nothing');
  });

  const requester = (token: string, address: string): SmsSender => ({
    ...NO_SENDER,
    token,
    address,
    perNumberHour: 5,
    perNumberDay: 10,
  });
  const owner = requester('owner-token', '10.0.0.1');
  const stranger = requester('stranger-token', '10.0.0.2');

  it("count a stranger's guesses against nothing: the owner's code still passes", () => {
    const sent = sendSmsCode(db, MOBILE, 'login', T0, owner);
    if (!sent.ok) throw new Error(sent.msg);
    const wrong = sent.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < SMS_MAX_FAILED_TRIES; i++) {
      expect(checkSmsCode(db, MOBILE, 'login', wrong, stranger, T0 + 1)).toBe('nothing');
    }
    // Nor does the right code pass for him.
    expect(checkSmsCode(db, MOBILE, 'login', sent.code, stranger, T0 + 2)).toBe('nothing');
    expect(checkSmsCode(db, MOBILE, 'login', sent.code, owner, T0 + 3)).toBe('passed');
  });

  it('pass for the client address that asked even under a new token', () => {
    const sent = sendSmsCode(db, MOBILE, 'login', T0, owner);
    if (!sent.ok) throw new Error(sent.msg);
    const sameAddress = { token: 'new-token', address: owner.address };
    expect(checkSmsCode(db, MOBILE, 'login', sent.code, sameAddress, T0 + 1)).toBe('passed');
  });

  it("keep the resend interval per requester: a stranger's request does not hold back the owner's", () => {
    expect(sendSmsCode(db, MOBILE, 'login', T0, stranger).ok).toBe(true);
    expect(sendSmsCode(db, MOBILE, 'login', T0 + 1, owner).ok).toBe(true);
    expect(sendSmsCode(db, MOBILE, 'login', T0 + 2, owner)).toEqual({ ok: false, msg: SmsRefusal.number });
  });

  it('stop at the hourly and the daily cap of the number, whoever asks', () => {
    const minute = SMS_RESEND_INTERVAL_MS;
    for (let i = 0; i < 5; i++)
      expect(sendSmsCode(db, MOBILE, 'login', T0 + i * minute, requester(`t${i}`, `a${i}`)).ok).toBe(true);
    expect(sendSmsCode(db, MOBILE, 'login', T0 + 5 * minute, requester('t5', 'a5'))).toEqual({
      ok: false,
      msg: SmsRefusal.numberHour,
    });
    const hour = 60 * minute;
    for (let i = 0; i < 5; i++) {
      expect(sendSmsCode(db, MOBILE, 'login', T0 + hour + i * minute, requester(`u${i}`, `b${i}`)).ok).toBe(true);
    }
    expect(sendSmsCode(db, MOBILE, 'login', T0 + 3 * hour, requester('v', 'c'))).toEqual({
      ok: false,
      msg: SmsRefusal.numberDay,
    });
    expect(sendSmsCode(db, MOBILE, 'login', T0 + 25 * hour, requester('w', 'd')).ok).toBe(true);
  });
});
