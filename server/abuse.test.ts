// The backend under abuse, over the wire: what anonymous or hostile callers can make it store, slow
// down, send or keep open. Calls from other loopback addresses stand for other clients.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../test/backend.ts';
import { MAX_FAILURES } from './functions/authLockout.ts';
import { purgeOnce } from './purge.ts';
import type { BackendSettings } from './settings.ts';
import { lastSmsCode, SmsRefusal } from './sms.ts';
import { signedInClient, TestClient } from './testClient.ts';

/**
 * Shared by the tests that need no special settings, so rows and failure counters carry over from
 * one test to the next. Tests keep apart by using fresh numbers and their own loopback addresses;
 * a new test should do the same.
 */
let backend: RunningBackend;
let mobileSeq = 0;
/**
 * Gives a new 11-digit number on each call: 13710000000, then 13710000001, and so on. A number not
 * used before has no earlier codes, failures or account to disturb a test.
 */
const newMobile = () => `137${String(10_000_000 + mobileSeq++).slice(-8)}`;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await startBackend();
});
afterAll(async () => {
  // Closed before the mocks are restored, so anything logged during shutdown is still silenced.
  await backend.close();
  vi.restoreAllMocks();
});

/**
 * The table name is pasted into the SQL because SQLite cannot bind an identifier; pass literals
 * only.
 */
const count = (table: string, b = backend) =>
  (b.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Creates the account through the development route, so no SMS code is spent on it. Several tests
 * sign in with the default password written out, so changing it here means changing it there.
 */
async function accountWithPassword(password = 'start-pass-1', b = backend): Promise<string> {
  const mobile = newMobile();
  const res = await fetch(`${b.url}/dev/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  expect(res.status).toBe(200);
  return mobile;
}

/** Lets the next code for the number be sent at once (the resend interval and the caps are tested on their own). */
const ageCodes = (mobile: string, b = backend) =>
  b.db.prepare('UPDATE sms_codes SET sms_created_at = sms_created_at - 25 * 3600000 WHERE sms_mobile = ?').run(mobile);

/**
 * For tests that need other limits or timers. The backend is closed even when an assertion inside
 * run throws, so a failing test leaves no server open.
 */
async function withBackend(settings: Partial<BackendSettings>, run: (b: RunningBackend) => Promise<void>) {
  const b = await startBackend({ settings });
  try {
    await run(b);
  } finally {
    await b.close();
  }
}

describe('anonymous callers', () => {
  // Each row gives the name to sign in with and the message expected. The attempt's digit is
  // appended to the name, and the rows stay invalid with it: the short number becomes 13800130,
  // still only eight digits.
  it.each([
    // Far past the sign-in's body limit: refused before the body is read.
    ['a 1 MB name', 'x'.repeat(1024 * 1024), '请求数据过大'],
    ['a number with a letter', '1380013800a', '请输入正确的手机号'],
    ['a short number', '1380013', '请输入正确的手机号'],
  ])('refuse a password sign-in with %s before anything is stored', async (_label, name, msg) => {
    const client = await signedInClient(backend.url);
    // Measured after the client is set up, so its own rows are not counted. The page count shows
    // whether the database file grew in any table, not only in the failure table.
    const pagesBefore = backend.db.pragma('page_count', { simple: true });
    const failuresBefore = count('sign_in_failures');
    for (let i = 0; i < 3; i++) expect(await client.login(`${name}${i}`, 'guess')).toMatchObject({ code: 1, msg });
    expect(count('sign_in_failures')).toBe(failuresBefore);
    expect(backend.db.pragma('page_count', { simple: true })).toBe(pagesBefore);
  });

  it('leave failure counters that expire and are purged', async () => {
    // This address is used by no other test here, so the LIKE below finds only the counters this
    // guess leaves.
    const guesser = await signedInClient(backend.url, undefined, undefined, '127.0.0.21');
    expect((await guesser.login(DEMO_MOBILE, 'wrong-guess')).msg).toBe('用户名或密码错误');
    const keys = () =>
      backend.db.prepare("SELECT sf_key FROM sign_in_failures WHERE sf_key LIKE '%127.0.0.21%'").all().length;
    // Without this check the later zero would also pass if the failure had never been stored.
    expect(keys()).toBeGreaterThan(0);
    // The purge is handed a time 16 minutes ahead instead of waiting, one minute beyond the 15
    // that the too-many-attempts message names.
    await purgeOnce(backend.kdb, 30, Date.now() + 16 * 60 * 1000);
    expect(keys()).toBe(0);
  });
});

describe('tokens', () => {
  // Inserts tokens that ran out almost a day ago. The single transaction commits once for the
  // whole batch, which keeps 5000 inserts quick.
  function addExpiredTokens(b: RunningBackend, n: number) {
    const old = Date.now() - 24 * 60 * 60 * 1000;
    const add = b.db.prepare('INSERT INTO tokens (token, created_at, expires_at) VALUES (?, ?, ?)');
    b.db.transaction(() => {
      for (let i = 0; i < n; i++) add.run(`expired${i}`, old, old + 1000);
    })();
  }

  it('are not swept by the handshake: it answers without scanning them', async () => {
    // With an hour between purges the timer cannot fire during the test, so a drop in the count
    // could come only from the handshake.
    await withBackend({ purgeIntervalMs: 60 * 60 * 1000 }, async (b) => {
      addExpiredTokens(b, 5000);
      expect((await new TestClient(b.url).handshake()).code).toBe(0);
      // The 5000 expired rows are all still there, plus the one the handshake added.
      expect(count('tokens', b)).toBe(5001);
    });
  });

  it('that expired are purged by a timer, in batches', async () => {
    // The short interval lets the timer run many times within the test. The test polls for the
    // result because several batches may be needed.
    await withBackend({ purgeIntervalMs: 20 }, async (b) => {
      addExpiredTokens(b, 5000);
      const client = new TestClient(b.url);
      expect((await client.handshake()).code).toBe(0);
      await vi.waitFor(() => expect(count('tokens', b)).toBe(1), { timeout: 10_000, interval: 20 });
      // The one row left must be the live token, so a call with it still succeeds.
      expect((await client.call('LM-GetSpare', { plid: 1 })).code).toBe(0);
    });
  });

  // EXPLAIN QUERY PLAN reports how SQLite would run the statement without running it, so the test
  // does not depend on how many tokens exist. Either form of index use is accepted.
  it('are purged through the expiry index', () => {
    const plan = backend.db
      .prepare('EXPLAIN QUERY PLAN SELECT rowid FROM tokens WHERE expires_at <= ? LIMIT 100')
      .all(Date.now()) as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX tokens_by_expiry/);
  });
});

describe('password sign-in', () => {
  it('keeps answering other calls while passwords are checked', async () => {
    // All clients are set up before anything is timed, so only the sign-ins and the probe compete.
    const signers = await Promise.all(Array.from({ length: 12 }, () => signedInClient(backend.url)));
    const probe = await signedInClient(backend.url);
    // Records answers in the order they arrive, since each entry is pushed when its own call
    // resolves.
    const order: string[] = [];
    const signIns = signers.map((c) => c.login(DEMO_MOBILE, DEMO_PASSWORD).then(() => order.push('sign-in')));
    const spare = probe.call('LM-GetSpare', { plid: 1 }).then((a) => order.push(`spare ${a.code}`));
    await Promise.all([...signIns, spare]);
    // Checked on the thread pool, the passwords leave the one thread free for the car park's answer:
    // it comes back while most sign-ins are still being checked (checked on the one thread, every
    // sign-in sent before it would go first). Not first: on a busy machine one may finish before the
    // car park's request is even sent.
    expect(order).toContain('spare 0');
    // At most five of the twelve sign-ins may finish before the probe. The check above is needed
    // as well: indexOf gives -1 for a missing entry, which would pass this comparison.
    expect(order.indexOf('spare 0')).toBeLessThan(signers.length / 2);
  });

  // Each row holds one thing constant and varies the other, so only the limit under test can be
  // reached: the address row keeps one address, the token row changes address with each guess.
  it.each([
    ['client address', { signInFailuresPerAddress: 6 }, (_i: number): string => '127.0.0.31'],
    ['token', { signInFailuresPerToken: 6 }, (i: number): string => `127.0.1.${i + 1}`],
  ])('is limited per %s over many numbers', async (kind, settings, addressOf) => {
    await withBackend(settings, async (b) => {
      const shared = await signedInClient(b.url, undefined, undefined, addressOf(0));
      const answers: string[] = [];
      for (let i = 0; i < 7; i++) {
        // Per address: a new token each time; per token: the same token from a new address each time.
        const client =
          kind === 'token'
            ? Object.assign(new TestClient(b.url, addressOf(i)), { token: shared.token })
            : await signedInClient(b.url, undefined, undefined, addressOf(i));
        // A new number for each guess keeps any count per number at one, so the refusal must come
        // from the address or token limit.
        answers.push((await client.login(newMobile(), 'guess-1')).msg);
      }
      // With a limit of 6, guesses one to five get the ordinary answer, and the sixth failure
      // already gets the limit message. The ordinary answer for these numbers without accounts is
      // the same text as for a wrong password on the demo account, so it does not tell which
      // numbers exist.
      expect(answers.slice(0, 5)).toEqual(Array(5).fill('用户名或密码错误'));
      expect(answers[5]).toBe('尝试次数过多，请15分钟后再试');
      expect(answers[6]).toBe('尝试次数过多，请15分钟后再试');
    });
  });
});

describe('a stranger cannot lock the owner out', () => {
  // Guarantees a wrong code, even in the rare case that the code sent is 000000 itself.
  const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

  // Each row is an attack run by a stranger from one address; the shared body then signs the owner
  // in from another. Each attack gets a new account, so the rows do not add up on one number.
  it.each([
    [
      'bogus codes for a number that was sent none',
      async (stranger: TestClient, mobile: string) => {
        // Goes to twice the failure limit and expects the plain message each time: with no code
        // sent, the guesses never turn into a lock-out.
        for (let i = 0; i < MAX_FAILURES * 2; i++)
          expect((await stranger.call('registerAndLogin', { ucMobile: mobile, authCode: '123456' })).msg).toBe(
            '验证码错误或已过期',
          );
      },
    ],
    [
      'wrong passwords',
      async (stranger: TestClient, mobile: string) => {
        for (let i = 0; i < MAX_FAILURES; i++) await stranger.login(mobile, `guess-${i}`);
        // The right password is refused here, which proves the lock is in force for the stranger.
        // Otherwise the owner's success below could simply mean that the attack was too weak.
        expect((await stranger.login(mobile, 'start-pass-1')).msg).toMatch(/错误次数过多/);
      },
    ],
    [
      'wrong guesses at a code they had sent',
      async (stranger: TestClient, mobile: string) => {
        expect((await stranger.call('getRegisterAndLoginCode', { ucMobile: mobile })).code).toBe(0);
        const code = (await lastSmsCode(backend.kdb, mobile)) ?? '';
        for (let i = 0; i < MAX_FAILURES; i++)
          await stranger.call('registerAndLogin', { ucMobile: mobile, authCode: wrongCode(code) });
        // As with the passwords, even the correct code is refused to the stranger once the guesses
        // are used up.
        expect((await stranger.call('registerAndLogin', { ucMobile: mobile, authCode: code })).msg).toMatch(
          /错误次数过多/,
        );
        // Moves the stranger's code 25 hours back, so the owner's own request is not held up by
        // the resend interval. Only the lock-out is under test here.
        ageCodes(mobile);
      },
    ],
  ])('with %s: the owner still signs in by password and by code', async (_label, attack) => {
    const mobile = await accountWithPassword();
    await attack(await signedInClient(backend.url, undefined, undefined, '127.0.0.41'), mobile);
    const owner = await signedInClient(backend.url, undefined, undefined, '127.0.0.42');
    expect((await owner.login(mobile, 'start-pass-1')).code).toBe(0);
    // The owner asks for a code of their own, so this also shows that the stranger's guesses do
    // not spoil a later code for the same number.
    expect((await owner.call('getRegisterAndLoginCode', { ucMobile: mobile })).code).toBe(0);
    const code = await lastSmsCode(backend.kdb, mobile);
    expect((await owner.call('registerAndLogin', { ucMobile: mobile, authCode: code })).code).toBe(0);
  });

  // Here one client does both, from the same address and with the same token, so only a separate
  // count for each way of signing in lets the code through.
  it('keeps a client’s password lock-out apart from its code sign-in', async () => {
    const mobile = await accountWithPassword();
    const client = await signedInClient(backend.url, undefined, undefined, '127.0.0.43');
    for (let i = 0; i < MAX_FAILURES; i++) await client.login(mobile, `guess-${i}`);
    expect((await client.call('getRegisterAndLoginCode', { ucMobile: mobile })).code).toBe(0);
    const code = await lastSmsCode(backend.kdb, mobile);
    expect((await client.call('registerAndLogin', { ucMobile: mobile, authCode: code })).code).toBe(0);
  });
});

describe('SMS sending', () => {
  // The last column decides for each send which address it comes from and whether the first
  // client's token is reused. In the overall row both change each time, so neither of the other
  // limits can be the cause of the refusal.
  it.each([
    ['per token', { smsPerToken: 3 }, SmsRefusal.token, (i: number) => ({ from: `127.0.2.${i + 1}`, sameToken: true })],
    ['per client address', { smsPerAddress: 3 }, SmsRefusal.address, () => ({ from: '127.0.3.1', sameToken: false })],
    ['overall', { smsPerHour: 3 }, SmsRefusal.service, (i: number) => ({ from: `127.0.4.${i + 1}`, sameToken: false })],
  ])('is limited %s, with its own message', async (_label, settings, msg, sender) => {
    await withBackend(settings, async (b) => {
      const first = await signedInClient(b.url, undefined, undefined, sender(0).from);
      const answers: string[] = [];
      for (let i = 0; i < 5; i++) {
        const { from, sameToken } = sender(i);
        const client = sameToken
          ? Object.assign(new TestClient(b.url, from), { token: first.token })
          : await signedInClient(b.url, undefined, undefined, from);
        // Each request names a new number, so the resend interval for a number plays no part.
        answers.push((await client.call('getRegisterAndLoginCode', { ucMobile: newMobile() })).msg);
      }
      expect(answers).toEqual(['验证码已发送', '验证码已发送', '验证码已发送', msg, msg]);
      // The two refused requests left no code behind.
      expect(count('sms_codes', b)).toBe(3);
    });
  });
});

describe('sessions of an account', () => {
  // Signs the same account in from two addresses. The call on the first session shows that it
  // works, so a later 10004 means it was ended and not that it never began.
  async function twoDevices(mobile: string) {
    const attacker = await signedInClient(backend.url, mobile, 'start-pass-1', '127.0.0.51');
    const owner = await signedInClient(backend.url, mobile, 'start-pass-1', '127.0.0.52');
    expect((await attacker.call('userBasicInfo')).code).toBe(0);
    return { attacker, owner };
  }

  it('all end on a password reset', async () => {
    const mobile = await accountWithPassword();
    const { attacker, owner } = await twoDevices(mobile);
    // A client that is not signed in to the account does the reset, so both devices are bystanders
    // and both must lose their sessions.
    const forgetter = await signedInClient(backend.url);
    expect((await forgetter.call('userFindPassSendCode', { ucMobile: mobile })).code).toBe(0);
    const reset = await forgetter.call('user_modify_password', {
      ucMobile: mobile,
      authCode: await lastSmsCode(backend.kdb, mobile),
      ucLoginPass: 'after-reset-1',
      ucLoginPassConfirm: 'after-reset-1',
    });
    expect(reset).toMatchObject({ code: 0, msg: '密码重置成功' });
    for (const device of [attacker, owner]) {
      // Two things must end: the session the device holds, and the stored identity it could sign
      // in with again. The identity is tried from a fresh client, so no earlier session can help
      // it.
      expect((await device.call('UserAssets-Wallet-Balance')).code).toBe(10004);
      const fresh = await signedInClient(backend.url);
      expect((await fresh.autoLogin(device.identity)).code).not.toBe(0);
    }
  });

  it('of other devices end on a change of number; the caller stays signed in', async () => {
    const mobile = await accountWithPassword();
    const { attacker, owner } = await twoDevices(mobile);
    // The owner confirms the current password first; the code then goes to the new number, not the
    // old one.
    expect((await owner.call('validUserInfo', { ucMobile: mobile, ucLoginPass: 'start-pass-1' })).code).toBe(0);
    const next = newMobile();
    expect((await owner.call('userModifyMobileSendCode', { ucMobile: next })).code).toBe(0);
    expect(
      (await owner.call('userModifyMobile', { ucMobile: next, code: await lastSmsCode(backend.kdb, next) })).code,
    ).toBe(0);
    // The other device loses both its session and its stored identity, while the owner keeps both,
    // although the number they signed in with has changed.
    expect((await attacker.call('UserAssets-Wallet-Balance')).code).toBe(10004);
    expect((await (await signedInClient(backend.url)).autoLogin(attacker.identity)).code).not.toBe(0);
    expect((await owner.call('UserAssets-Wallet-Balance')).code).toBe(0);
    expect((await (await signedInClient(backend.url)).autoLogin(owner.identity)).code).toBe(0);
  });

  it('end for a stored sign-in identity left unused past the idle days', async () => {
    const mobile = await accountWithPassword();
    const device = await signedInClient(backend.url, mobile, 'start-pass-1');
    // The last use is rewritten to 31 days ago, so the idle time passes without waiting.
    const idleSince = Date.now() - 31 * 24 * 60 * 60 * 1000;
    backend.db.prepare('UPDATE identities SET last_used_at = ? WHERE identity = ?').run(idleSince, device.identity);
    const later = await signedInClient(backend.url);
    expect(await later.autoLogin(device.identity)).toMatchObject({ code: 1, msg: '登录已失效，请重新登录' });
    // A second identity of the same account, just made, still works. This shows that the refusal
    // came from the idle time and not from the account or from automatic sign-in as such.
    const recent = await signedInClient(backend.url, mobile, 'start-pass-1');
    expect((await (await signedInClient(backend.url)).autoLogin(recent.identity)).code).toBe(0);
  });
});

describe('passwords are at least the minimum length', () => {
  // Each row prepares an account and returns a function that tries to set a password, so the same
  // list of passwords runs through both calls.
  it.each([
    [
      'initPassword',
      async (mobile: string) => {
        const c = await signedInClient(backend.url);
        await c.call('getRegisterAndLoginCode', { ucMobile: mobile });
        await c.call('registerAndLogin', { ucMobile: mobile, authCode: await lastSmsCode(backend.kdb, mobile) });
        // The key is read straight from the database; the row exists because the code sign-in
        // above registered the new number.
        const ucKey = (
          backend.db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(mobile) as { uc_key: string }
        ).uc_key;
        // The same text is sent as password and confirmation, so a mismatch can never be the
        // reason for a refusal.
        return (pass: string) => c.call('initPassword', { ucKey, ucLoginPass: pass, ucLoginPassConfirm: pass });
      },
    ],
    [
      'user_modify_password',
      async (mobile: string) => {
        await fetch(`${backend.url}/dev/accounts`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile, password: 'start-pass-1' }),
        });
        const c = await signedInClient(backend.url);
        // Each attempt gets a fresh code. Earlier ones are aged first, or the resend interval
        // could refuse the second request and the test would fail for the wrong reason.
        return async (pass: string) => {
          ageCodes(mobile);
          await c.call('userFindPassSendCode', { ucMobile: mobile });
          const authCode = await lastSmsCode(backend.kdb, mobile);
          return c.call('user_modify_password', {
            ucMobile: mobile,
            authCode,
            ucLoginPass: pass,
            ucLoginPassConfirm: pass,
          });
        };
      },
    ],
  ])(
    '%s refuses short passwords, counted in characters after trimming, and controls; takes six',
    async (_name, arrange) => {
      const setTo = await arrange(newMobile());
      // The padded entries have six characters but only one or two after trimming. The three emoji
      // count as six in JavaScript's length, which counts UTF-16 units, so a plain length check
      // would let them through.
      for (const short of ['1', 'abcde', '1     ', '  ab  ', '😀😀😀']) {
        expect(await setTo(short)).toMatchObject({ code: 1, msg: '密码长度不能少于6位' });
      }
      // The trailing newline is the subtle case: trimming would remove it and leave six good
      // characters, so the control check has to see the text as it was sent.
      for (const control of ['\u0000'.repeat(6), 'abc\u0007def', 'abcdef\n']) {
        expect(await setTo(control)).toMatchObject({ code: 1, msg: '密码不能包含控制字符' });
      }
      // Exactly six is accepted, so the limit is inclusive. It also shows that the refusals before
      // it did not block the account.
      expect((await setTo('abcdef')).code).toBe(0);
    },
  );
});

describe('paging numbers', () => {
  // 1e300 is valid JSON and a finite number, yet far beyond a 64-bit integer, so it would break an
  // offset or limit computed from it unclamped. Negative values are covered as well.
  it.each([
    ['LM-GetUserMessage pageindex', 'LM-GetUserMessage', { pageindex: 1e300, pagesize: 10 }],
    ['LM-GetUserMessage pagesize', 'LM-GetUserMessage', { pageindex: 1, pagesize: 1e300 }],
    ['LM-GetUserMessage negative', 'LM-GetUserMessage', { pageindex: -1e300, pagesize: -5 }],
    [
      'Location-Search page_index',
      'Location-Search',
      { keyword: '会展', region: '贵阳市', page_index: 1e300, page_size: 1e300 },
    ],
  ])('%s 1e300 answers a bounded page', async (_label, name, args) => {
    const demo = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
    const answer = await demo.call(name, args);
    expect(answer.code).toBe(0);
    expect(Array.isArray(answer.data) ? answer.data.length : -1).toBeLessThanOrEqual(50);
  });

  // This call has its own ceiling of 100 rows, against 50 for the paged calls above.
  it('GetData PageSize 1e300 answers at most 100 rows', async () => {
    const demo = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
    const answer = await demo.getData({ source: 'VIEW_ParkLotSpaceDetails', PageSize: 1e300 });
    expect(answer.code).toBe(0);
    expect((answer.data as unknown[]).length).toBeLessThanOrEqual(100);
  });
});

it('writes the database with synchronous=FULL', async () => {
  // Uses a real file because an in-memory SQLite database cannot run in WAL mode.
  const dir = mkdtempSync(join(tmpdir(), 'lumora-sync-'));
  const b = await startBackend({ dbPath: join(dir, 'test.db') });
  try {
    expect(b.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports the setting as a number, and 2 is FULL. In WAL mode this syncs the log on
    // each commit, so a committed change survives a power cut.
    expect(b.db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    // The database is closed before its folder is removed, so no open file is deleted under the
    // running backend.
    await b.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
