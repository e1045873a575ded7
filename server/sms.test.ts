/*
 * Tests sending and checking SMS codes on a fresh in-memory database per test. Times are passed in
 * as offsets from one fixed instant, so limits are hit to the millisecond without waiting. No
 * sender is given, so the hourly limits stay out of play.
 */
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db/open.ts';
import { readSettings } from './settings.ts';
import { checkSmsCode, SMS_CODE_TTL_MS, SMS_MAX_FAILED_TRIES, SMS_RESEND_INTERVAL_MS, sendSmsCode } from './sms.ts';

let db: Database;
const T0 = 1_800_000_000_000;
const MOBILE = '13712345678';

function send(now = T0, mobile = MOBILE, purpose = 'login'): string {
  const sent = sendSmsCode(db, mobile, purpose, now);
  if (!sent.ok) throw new Error(sent.msg);
  return sent.code;
}

beforeEach(() => {
  // Keeps codes out of the test output and records the calls the first test asserts on.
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
    expect(checkSmsCode(db, MOBILE, 'login', code, T0 + 1000)).toBe('passed');
    expect(checkSmsCode(db, MOBILE, 'login', code, T0 + 2000)).toBe('nothing');
  });

  // Expiry must be later than now, so exactly 300000 ms is already too late. The first three cases
  // find no row; the numeric one counts as a failed guess.
  it.each([
    ['after five minutes', (code: string) => checkSmsCode(db, MOBILE, 'login', code, T0 + SMS_CODE_TTL_MS)],
    ['for another purpose', (code: string) => checkSmsCode(db, MOBILE, 'register', code, T0 + 1)],
    ['for another number', (code: string) => checkSmsCode(db, '13700000000', 'login', code, T0 + 1)],
    ['as a number instead of text', (code: string) => checkSmsCode(db, MOBILE, 'login', Number(code), T0 + 1)],
  ])('are refused %s', (_name, check) => {
    expect(check(send())).not.toBe('passed');
  });

  it('are sent at most once a minute per number', () => {
    send();
    // The interval ignores purpose: 59999 ms is refused even for a reset, 60000 passes.
    expect(sendSmsCode(db, MOBILE, 'reset', T0 + SMS_RESEND_INTERVAL_MS - 1).ok).toBe(false);
    expect(sendSmsCode(db, '13900000001', 'login', T0 + 1).ok).toBe(true);
    expect(sendSmsCode(db, MOBILE, 'login', T0 + SMS_RESEND_INTERVAL_MS).ok).toBe(true);
  });

  it('are spent after too many wrong guesses', () => {
    const code = send();
    // The guess switches if the code is 000000, so all five miss and even the right code finds no
    // live row.
    for (let i = 0; i < SMS_MAX_FAILED_TRIES; i++)
      checkSmsCode(db, MOBILE, 'login', code === '000000' ? '111111' : '000000', T0 + 1);
    expect(checkSmsCode(db, MOBILE, 'login', code, T0 + 2)).toBe('nothing');
  });
});
