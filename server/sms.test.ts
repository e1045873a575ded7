import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db/open.ts';
import type { SqliteStore } from './db/sqlite.ts';
import { readSettings } from './settings.ts';
import { checkSmsCode, SMS_CODE_TTL_MS, SMS_MAX_FAILED_TRIES, SMS_RESEND_INTERVAL_MS, sendSmsCode } from './sms.ts';

let store: SqliteStore;
let db: SqliteStore['db'];
const T0 = 1_800_000_000_000;
const MOBILE = '13712345678';

async function send(now = T0, mobile = MOBILE, purpose = 'login'): Promise<string> {
  const sent = await sendSmsCode(db, mobile, purpose, now);
  if (!sent.ok) throw new Error(sent.msg);
  return sent.code;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = await openDatabase(':memory:', readSettings());
  db = store.db;
});
afterEach(async () => {
  await store.close();
  vi.restoreAllMocks();
});

describe('SMS codes', () => {
  it('are six digits, printed on the console, and accepted once', async () => {
    const code = await send();
    expect(code).toMatch(/^\d{6}$/);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code));
    expect(await checkSmsCode(db, MOBILE, 'login', code, T0 + 1000)).toBe('passed');
    expect(await checkSmsCode(db, MOBILE, 'login', code, T0 + 2000)).toBe('nothing');
  });

  it.each([
    ['after five minutes', (code: string) => checkSmsCode(db, MOBILE, 'login', code, T0 + SMS_CODE_TTL_MS)],
    ['for another purpose', (code: string) => checkSmsCode(db, MOBILE, 'register', code, T0 + 1)],
    ['for another number', (code: string) => checkSmsCode(db, '13700000000', 'login', code, T0 + 1)],
    ['as a number instead of text', (code: string) => checkSmsCode(db, MOBILE, 'login', Number(code), T0 + 1)],
  ])('are refused %s', async (_name, check) => {
    expect(await check(await send())).not.toBe('passed');
  });

  it('are sent at most once a minute per number', async () => {
    await send();
    expect((await sendSmsCode(db, MOBILE, 'reset', T0 + SMS_RESEND_INTERVAL_MS - 1)).ok).toBe(false);
    expect((await sendSmsCode(db, '13900000001', 'login', T0 + 1)).ok).toBe(true);
    expect((await sendSmsCode(db, MOBILE, 'login', T0 + SMS_RESEND_INTERVAL_MS)).ok).toBe(true);
  });

  it('are spent after too many wrong guesses', async () => {
    const code = await send();
    for (let i = 0; i < SMS_MAX_FAILED_TRIES; i++)
      await checkSmsCode(db, MOBILE, 'login', code === '000000' ? '111111' : '000000', T0 + 1);
    expect(await checkSmsCode(db, MOBILE, 'login', code, T0 + 2)).toBe('nothing');
  });
});
