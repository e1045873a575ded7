// SMS codes on both databases (PostgreSQL where it is installed); the limits also under sends that race
// in from two instances at once.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { freshDatabase } from '../test/postgres.ts';
import { openStore } from './db/open.ts';
import type { Db, Store } from './db/store.ts';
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

/**
 * Provided by the Vitest setup; when it is falsy the PostgreSQL factory below gives null and each
 * test of that run is skipped.
 */
const postgresUrl = inject('postgresUrl');
/**
 * Passed as `now` to every send and check, so expiry and windows are exact to the millisecond
 * without fake timers.
 */
const T0 = 1_800_000_000_000;
const MOBILE = '13712345678';
const NOBODY = { token: NO_SENDER.token, address: NO_SENDER.address };

// Each database is named by a function, so a PostgreSQL database is made only when `beforeAll`
// runs. Null alone means skip.
describe.each([
  ['SQLite', async () => ''],
  ['PostgreSQL', async () => (postgresUrl ? freshDatabase(postgresUrl, 'sms') : null)],
])('SMS codes on %s', (name, databaseUrl) => {
  let stores: Store[] = [];
  let db: Db;
  let url: string | null = null;

  beforeAll(async () => {
    url = await databaseUrl();
    if (url === null) return;
    stores = [await openStore({ databaseUrl: url, dbPath: ':memory:' }, readSettings())];
    db = stores[0]!.db;
  });
  afterAll(async () => {
    for (const store of stores) await store.close();
  });
  // The limits count rows of `sms_codes` and every test starts at the same T0, so rows left by one
  // test would use up the caps of the next. The returned function is the cleanup that Vitest runs
  // after each test.
  beforeEach(async ({ skip }) => {
    if (url === null) return skip();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await db.deleteFrom('sms_codes').execute();
    return () => vi.restoreAllMocks();
  });

  async function send(now = T0, mobile = MOBILE, purpose = 'login'): Promise<string> {
    const sent = await sendSmsCode(db, mobile, purpose, now);
    if (!sent.ok) throw new Error(sent.msg);
    return sent.code;
  }

  it('are six digits, printed on the console, and accepted once', async () => {
    const code = await send();
    expect(code).toMatch(/^\d{6}$/);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code));
    expect(await checkSmsCode(db, MOBILE, 'login', code, NOBODY, T0 + 1000)).toBe('passed');
    // The first check set `sms_used_at`, so the query finds no live row: the answer is "nothing",
    // not "failed".
    expect(await checkSmsCode(db, MOBILE, 'login', code, NOBODY, T0 + 2000)).toBe('nothing');
  });

  // The expiry case sits exactly on the boundary: a live code needs `sms_expires_at` greater than
  // now. The numeric code does find its row and answers "failed", the other cases "nothing", hence
  // the loose expectation.
  it.each([
    ['after five minutes', (code: string) => checkSmsCode(db, MOBILE, 'login', code, NOBODY, T0 + SMS_CODE_TTL_MS)],
    ['for another purpose', (code: string) => checkSmsCode(db, MOBILE, 'register', code, NOBODY, T0 + 1)],
    ['for another number', (code: string) => checkSmsCode(db, '13700000000', 'login', code, NOBODY, T0 + 1)],
    ['as a number instead of text', (code: string) => checkSmsCode(db, MOBILE, 'login', Number(code), NOBODY, T0 + 1)],
  ])('are refused %s', async (_name, check) => {
    expect(await check(await send())).not.toBe('passed');
  });

  it('are sent to a number at most once a minute for one requester', async () => {
    await send();
    // Another purpose does not help, since the interval is looked up by number and token only.
    // 59,999 ms is still refused; 60,000 ms passes.
    expect((await sendSmsCode(db, MOBILE, 'reset', T0 + SMS_RESEND_INTERVAL_MS - 1)).ok).toBe(false);
    expect((await sendSmsCode(db, '13900000001', 'login', T0 + 1)).ok).toBe(true);
    expect((await sendSmsCode(db, MOBILE, 'login', T0 + SMS_RESEND_INTERVAL_MS)).ok).toBe(true);
  });

  it('are spent after too many wrong guesses', async () => {
    const code = await send();
    // The fifth wrong guess brings `sms_failed_tries` to 5, and the query wants fewer than 5, so
    // even the right code then finds no row.
    for (let i = 0; i < SMS_MAX_FAILED_TRIES; i++)
      await checkSmsCode(db, MOBILE, 'login', code === '000000' ? '111111' : '000000', NOBODY, T0 + 1);
    expect(await checkSmsCode(db, MOBILE, 'login', code, NOBODY, T0 + 2)).toBe('nothing');
  });

  // The limits per token, per address and for the whole service stay infinite, so only the two
  // caps of the number can refuse here.
  const requester = (token: string, address: string): SmsSender => ({
    ...NO_SENDER,
    token,
    address,
    perNumberHour: 5,
    perNumberDay: 10,
  });
  const owner = requester('owner-token', '10.0.0.1');
  const stranger = requester('stranger-token', '10.0.0.2');

  it("count a stranger's guesses against nothing: the owner's code still passes", async () => {
    const sent = await sendSmsCode(db, MOBILE, 'login', T0, owner);
    if (!sent.ok) throw new Error(sent.msg);
    const wrong = sent.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < SMS_MAX_FAILED_TRIES; i++) {
      // "nothing" comes back before the update that counts a failed try, so the owner's row is
      // untouched.
      expect(await checkSmsCode(db, MOBILE, 'login', wrong, stranger, T0 + 1)).toBe('nothing');
    }
    // Nor does the right code pass for him.
    expect(await checkSmsCode(db, MOBILE, 'login', sent.code, stranger, T0 + 2)).toBe('nothing');
    expect(await checkSmsCode(db, MOBILE, 'login', sent.code, owner, T0 + 3)).toBe('passed');
  });

  it('pass for the client address that asked even under a new token', async () => {
    const sent = await sendSmsCode(db, MOBILE, 'login', T0, owner);
    if (!sent.ok) throw new Error(sent.msg);
    const sameAddress = { token: 'new-token', address: owner.address };
    expect(await checkSmsCode(db, MOBILE, 'login', sent.code, sameAddress, T0 + 1)).toBe('passed');
  });

  it("keep the resend interval per requester: a stranger's request does not hold back the owner's", async () => {
    expect((await sendSmsCode(db, MOBILE, 'login', T0, stranger)).ok).toBe(true);
    expect((await sendSmsCode(db, MOBILE, 'login', T0 + 1, owner)).ok).toBe(true);
    expect(await sendSmsCode(db, MOBILE, 'login', T0 + 2, owner)).toEqual({ ok: false, msg: SmsRefusal.number });
  });

  it('stop at the hourly and the daily cap of the number, whoever asks', async () => {
    const minute = SMS_RESEND_INTERVAL_MS;
    // A new token and address each time keeps the resend interval out of the way. Sends at minutes
    // 0 to 4 fill the hour; the one at minute 5 counts five rows.
    for (let i = 0; i < 5; i++)
      expect((await sendSmsCode(db, MOBILE, 'login', T0 + i * minute, requester(`t${i}`, `a${i}`))).ok).toBe(true);
    expect(await sendSmsCode(db, MOBILE, 'login', T0 + 5 * minute, requester('t5', 'a5'))).toEqual({
      ok: false,
      msg: SmsRefusal.numberHour,
    });
    const hour = 60 * minute;
    // The window excludes its own start, so each of these sends sees four rows of the last hour
    // and passes, for example minutes 1 to 4 at minute 60.
    for (let i = 0; i < 5; i++) {
      const sent = await sendSmsCode(db, MOBILE, 'login', T0 + hour + i * minute, requester(`u${i}`, `b${i}`));
      expect(sent.ok).toBe(true);
    }
    // The last hour is empty by now, but ten rows lie within the day.
    expect(await sendSmsCode(db, MOBILE, 'login', T0 + 3 * hour, requester('v', 'c'))).toEqual({
      ok: false,
      msg: SmsRefusal.numberDay,
    });
    // The day now starts after hour 1, leaving the four sends of minutes 61 to 64.
    expect((await sendSmsCode(db, MOBILE, 'login', T0 + 25 * hour, requester('w', 'd'))).ok).toBe(true);
  });

  it('keep the caps when many requesters ask at once through two instances', async () => {
    // A second instance: its own connections to the same database (SQLite: the same one).
    const other = name === 'PostgreSQL' ? await openStore({ databaseUrl: url!, dbPath: '' }, readSettings()) : null;
    // Handed to `afterAll`, which closes it with the first store.
    if (other) stores.push(other);
    const dbs = [db, other?.db ?? db];
    // Tokens and addresses all differ, so the sends share only the number's lock. Rows are counted
    // without an upper time bound, so a send stamped T0 + 3 also counts one stamped T0 + 20 that
    // got in first.
    const sends = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        sendSmsCode(dbs[i % 2]!, MOBILE, 'login', T0 + i, requester(`r${i}`, `c${i}`)),
      ),
    );
    expect(sends.filter((s) => s.ok)).toHaveLength(5);
    expect(new Set(sends.filter((s) => !s.ok).map((s) => (s as { msg: string }).msg))).toEqual(
      new Set([SmsRefusal.numberHour]),
    );
  });
});
