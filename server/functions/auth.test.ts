/*
 * The suite sends calls through the function registry and the dev routes, as a client's requests
 * would reach them, over one in-memory database shared by all tests. A token from newToken stands
 * for a client; call looks it up, builds the handler's context and returns the answer. SMS codes
 * never appear in an answer, so the helpers read them, and the user rows, straight from SQLite.
 * Tests stay apart by using new numbers and tokens, while the demo account is common to several of
 * them. Console output is collected from the start, and the password check near the end depends on
 * the tests before it having run.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../test/backend.ts';
import { openDatabase } from '../db/open.ts';
import type { SqliteStore } from '../db/sqlite.ts';
import { HeldWrites } from '../diskFull.ts';
import { FaultInjector } from '../faults.ts';
import { verifyPassword } from '../passwords.ts';
import { issueToken, lookupToken, signInWithIdentity } from '../sessions.ts';
import { readSettings } from '../settings.ts';
import type { Answer } from './answer.ts';
import { CODE_THIRD_BIND_NEEDED, register, registerDevRoutes } from './auth.ts';
import { MAX_FAILURES } from './authLockout.ts';
import { FunctionRegistry } from './registry.ts';

// Only this group's functions and dev route over a fresh database: what the client's calls reach.
let app: FastifyInstance;
let store: SqliteStore;
/**
 * The same registry is filled by register, searched by call and handed to the dev routes.
 */
const registry = new FunctionRegistry();
/**
 * The spread comes first, so dev is true whatever readSettings returns.
 */
const settings = { ...readSettings(), dev: true };
/**
 * Never reset between tests: a repeated number would find the account and the codes an earlier
 * test left behind.
 */
let mobileSeq = 0;
/**
 * Grows through the whole run. The SMS test searches it for a sent code, and the console test near
 * the end searches it for passwords.
 */
const logged: string[] = [];

// The console is replaced last, so lines printed while the database opens and the routes are
// registered are not collected.
beforeAll(async () => {
  store = await openDatabase(':memory:', settings);
  register(registry);
  app = Fastify();
  registerDevRoutes(app, {
    db: store.db,
    store,
    settings,
    registry,
    faults: new FaultInjector({}),
    held: new HeldWrites(),
  });
  // The replacements swallow the output. The arguments of one console call are joined into one
  // line, so a number and a code passed separately can still be found together.
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
  }
});
// The app closes before the store because its routes work on the store's database.
afterAll(async () => {
  vi.restoreAllMocks();
  await app.close();
  await store.close();
});
// Runs even when a test fails, so a faked Date cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two ways into the same store: db gives the raw handle for plain SQL in the helpers, kdb the
 * query builder that the server functions take.
 */
const db = () => store.raw;
const kdb = () => store.db;
/**
 * Eight digits after 139 make the eleven that isMobile asks for: the first call gives 10000000 and
 * so 13910000000, the next 13910000001.
 */
const newMobile = () => `139${String(10_000_000 + mobileSeq++).slice(-8)}`;
/**
 * Nobody is signed in with a new token; a test that needs a user runs signInBySms on it first.
 */
const newToken = () => issueToken(kdb(), 60 * 60 * 1000);

/**
 * The token is looked up again on each call, so a sign-in made by one call is seen by the next. An
 * unregistered name throws, which keeps a misspelt name from passing as a refusal.
 */
async function call(token: string, name: string, args: Record<string, unknown> = {}): Promise<Answer> {
  const handler = registry.get(name);
  if (!handler) throw new Error(`not registered: ${name}`);
  const found = await lookupToken(kdb(), token);
  // A token that is not valid does not stop the call; the handler just sees no user.
  const user = found.state === 'valid' ? found.user : null;
  try {
    // The address is the same for all calls, so two callers in a test differ only by their token.
    return await handler({ db: kdb(), args, token, user, settings, client: '127.0.0.1' });
  } catch (error) {
    // requireUser leaves a handler by throwing an error that carries an answer. It is unwrapped
    // here so tests can compare it like a returned one; other errors go on and fail the test.
    const answer = (error as { answer?: Answer }).answer;
    if (answer) return answer;
    throw error;
  }
}

/**
 * Takes the newest row whatever its purpose, and also when it was already used or has expired,
 * which the tests of refused codes build on.
 */
function lastCode(mobile: string): string {
  const row = db()
    .prepare('SELECT sms_code FROM sms_codes WHERE sms_mobile = ? ORDER BY sms_id DESC LIMIT 1')
    .get(mobile) as { sms_code: string } | undefined;
  // Throwing here shows at once that the sending step before it was refused.
  if (!row) throw new Error(`no code for ${mobile}`);
  return row.sms_code;
}

/** Lets the next code for the same number be sent at once (the 60 s rule is tested on its own). */
function ageCodes(mobile: string) {
  // 61000 ms is one second more than the rule asks for: a code sent at 1000000 then counts as sent
  // at 939000. A number without codes is left as it is.
  db().prepare('UPDATE sms_codes SET sms_created_at = sms_created_at - 61000 WHERE sms_mobile = ?').run(mobile);
}

/**
 * Undefined means no account holds the number. Tests use that to show that a refused call created
 * nothing, or that a moved account gave its old number up.
 */
function userByMobile(mobile: string) {
  return db().prepare('SELECT uc_key, uc_mobile, uc_pwd_hash, uc_pwd_set FROM users WHERE uc_mobile = ?').get(mobile) as
    | { uc_key: string; uc_mobile: string; uc_pwd_hash: string | null; uc_pwd_set: number }
    | undefined;
}

/**
 * Runs the whole round of asking for a code and signing in with it. Ageing the codes first lets a
 * test sign the same number in twice without waiting. The data of the answer is the identity,
 * which can later sign in another token.
 */
async function signInBySms(mobile: string, given?: string) {
  const token = given ?? (await newToken());
  ageCodes(mobile);
  expect((await call(token, 'getRegisterAndLoginCode', { ucMobile: mobile })).code).toBe(0);
  const answer = await call(token, 'registerAndLogin', { ucMobile: mobile, authCode: lastCode(mobile) });
  expect(answer.code).toBe(0);
  return { token, identity: answer.data as string };
}

describe('SMS-code sign-in', () => {
  it('creates the account on first use and signs the token in; the next time it finds the same account', async () => {
    const mobile = newMobile();
    const first = await signInBySms(mobile);
    const user = userByMobile(mobile);
    // An account made by SMS starts without a password, so the tests that need one call
    // initPassword afterwards.
    expect(user).toMatchObject({ uc_pwd_set: 0, uc_pwd_hash: null });
    expect(await lookupToken(kdb(), first.token)).toMatchObject({ state: 'valid', user: { uc_key: user!.uc_key } });
    // The identity is tried on a different token, which shows that it signs in by itself and not
    // through the token it was issued with.
    expect((await signInWithIdentity(kdb(), await newToken(), first.identity, settings.identityIdleDays))?.uc_key).toBe(
      user!.uc_key,
    );

    // An unchanged user key proves that registerAndLogin took the existing account instead of
    // inserting a second one.
    await signInBySms(mobile);
    expect(userByMobile(mobile)?.uc_key).toBe(user!.uc_key);
  });

  it('prints six random digits on the console and sends at most one code per number per minute', async () => {
    const mobile = newMobile();
    const token = await newToken();
    expect(await call(token, 'getRegisterAndLoginCode', { ucMobile: mobile })).toMatchObject({
      code: 0,
      msg: '验证码已发送',
    });
    const code = lastCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    // Number and code must stand in the same console line, so that a developer can tell whose code
    // it is.
    expect(logged.some((line) => line.includes(mobile) && line.includes(code))).toBe(true);
    // This second request falls within the same minute. The stored code staying the same shows
    // that the refused request did not replace it.
    const again = await call(token, 'getRegisterAndLoginCode', { ucMobile: mobile });
    expect(again.code).not.toBe(0);
    expect(lastCode(mobile)).toBe(code);
  });

  it('refuses a code sent to another number', async () => {
    const own = newMobile();
    const other = newMobile();
    // The code is real and unused, so the number it was sent to is the only thing that does not
    // fit.
    await call(await newToken(), 'getRegisterAndLoginCode', { ucMobile: other });
    const answer = await call(await newToken(), 'registerAndLogin', { ucMobile: own, authCode: lastCode(other) });
    expect(answer).toMatchObject({ code: 1, msg: '验证码错误或已过期' });
    expect(userByMobile(own)).toBeUndefined();
  });

  it('refuses a code that was already used', async () => {
    const mobile = newMobile();
    await signInBySms(mobile);
    // The row stays in the table after use, so lastCode returns the very code that signInBySms has
    // just spent.
    const answer = await call(await newToken(), 'registerAndLogin', { ucMobile: mobile, authCode: lastCode(mobile) });
    expect(answer).toMatchObject({ code: 1, msg: '验证码错误或已过期' });
  });

  it('refuses a code after five minutes', async () => {
    // Only Date is faked; real timers keep running, so asynchronous work such as database calls
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const mobile = newMobile();
    await call(await newToken(), 'getRegisterAndLoginCode', { ucMobile: mobile });
    // One millisecond past the limit, 300001 ms after sending. The token for the second call is
    // issued after the jump, so its own age plays no part.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    expect(
      (await call(await newToken(), 'registerAndLogin', { ucMobile: mobile, authCode: lastCode(mobile) })).code,
    ).toBe(1);
  });

  it('refuses a code sent for another purpose', async () => {
    const token = await newToken();
    // The code is sent for findPassword and then offered for login, with number and token
    // unchanged.
    await call(token, 'userFindPassSendCode', { ucMobile: DEMO_MOBILE });
    const answer = await call(token, 'registerAndLogin', { ucMobile: DEMO_MOBILE, authCode: lastCode(DEMO_MOBILE) });
    expect(answer.code).toBe(1);
    // The demo number is shared, so its code is aged to leave no one-minute wait to whoever asks
    // next.
    ageCodes(DEMO_MOBILE);
  });

  // The cases are too few digits, a leading letter and nothing at all. An equal row count before
  // and after shows that the refusal came before a code was stored.
  it.each([['12345'], ['a13800138000'], ['']])('refuses the malformed number %j before sending', async (mobile) => {
    const before = db().prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number };
    expect(await call(await newToken(), 'getRegisterAndLoginCode', { ucMobile: mobile })).toMatchObject({
      code: 1,
      msg: '请输入正确的手机号',
    });
    expect(db().prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual(before);
  });
});

describe('lock-out', () => {
  it('locks the number after repeated wrong codes, even against the right code, with a clear message', async () => {
    const mobile = newMobile();
    const token = await newToken();
    await call(token, 'getRegisterAndLoginCode', { ucMobile: mobile });
    const right = lastCode(mobile);
    // Makes sure the wrong code is really wrong: 000000 is used unless that happens to be the
    // right one, and then 111111.
    const wrong = right === '000000' ? '111111' : '000000';
    const answers: Answer[] = [];
    // The guesses come from the token that asked for the code, since only those count towards the
    // lock.
    for (let i = 0; i < MAX_FAILURES; i++)
      answers.push(await call(token, 'registerAndLogin', { ucMobile: mobile, authCode: wrong }));
    expect(answers[0]?.msg).toBe('验证码错误或已过期');
    // The failure that reaches the limit is itself answered with the lock message, not only the
    // attempt after it.
    expect(answers.at(-1)?.msg).toMatch(/错误次数过多.*分钟后再试/);
    // While the lock holds, even the right code is refused, and so no account is created for the
    // number.
    const locked = await call(token, 'registerAndLogin', { ucMobile: mobile, authCode: right });
    expect(locked.msg).toMatch(/错误次数过多/);
    expect(userByMobile(mobile)).toBeUndefined();
  });

  it('locks the number after repeated wrong passwords in the identity check', async () => {
    const mobile = newMobile();
    const { token } = await signInBySms(mobile);
    await call(token, 'initPassword', {
      ucLoginPass: 'right-one',
      ucLoginPassConfirm: 'right-one',
      ucKey: userByMobile(mobile)!.uc_key,
    });
    // These failures are counted for password checks of the user's own number; another number
    // would be refused before its password was compared.
    for (let i = 0; i < MAX_FAILURES; i++)
      await call(token, 'validUserInfo', { ucMobile: mobile, ucLoginPass: 'wrong' });
    // The password is right this time, so only the lock can explain the refusal.
    const answer = await call(token, 'validUserInfo', { ucMobile: mobile, ucLoginPass: 'right-one' });
    expect(answer.msg).toMatch(/错误次数过多/);
  });
});

describe('WeChat sign-in', () => {
  // Plays the part of the WeChat app: it asks the dev route for a one-time code that thirdLogin
  // can redeem. Without a scenario the body stays empty.
  async function authorize(scenario?: string): Promise<string> {
    const res = await app.inject({
      method: 'POST',
      url: '/dev/wechat/authorize',
      payload: scenario === undefined ? {} : { scenario },
    });
    expect(res.statusCode).toBe(200);
    return res.json().code as string;
  }

  const wechatLogin = (token: string, code: string) =>
    call(token, 'thirdLogin', { code, thirdType: 'WE_CHAT', appName: 'lumoraApp' });
  // Works only for an unbound WeChat account, because a direct sign-in answers with an identity
  // instead of an object holding an openid.
  const unboundOpenid = async (token: string) =>
    ((await wechatLogin(token, await authorize())).data as { openid: string }).openid;

  it('answers 31015 with openid and unionid for a WeChat account without a phone; the code works once', async () => {
    const code = await authorize();
    const token = await newToken();
    const answer = await wechatLogin(token, code);
    expect(answer.code).toBe(CODE_THIRD_BIND_NEEDED);
    expect(answer.data).toEqual({ openid: expect.any(String), unionid: expect.any(String) });
    // The first thirdLogin redeemed the code although it ended without a sign-in, so a client has
    // to authorise again for another try.
    expect((await wechatLogin(token, code)).code).toBe(1);
    // Being told to bind a phone leaves the token valid but signs nobody in.
    expect(await lookupToken(kdb(), token)).toMatchObject({ user: null });
  });

  it('binds to a new number, signs in, and afterwards the same WeChat account signs in directly', async () => {
    const token = await newToken();
    const { openid, unionid } = (await wechatLogin(token, await authorize('new'))).data as Record<string, string>;
    const mobile = newMobile();
    await call(token, 'thirdRegSendCode', { ucMobile: mobile });
    // The bind call runs on the token that received the openid, because the pending binding is
    // kept for that token.
    const bind = { appName: 'lumoraApp', openId: openid, unionId: unionid, thirdType: 'WE_CHAT', ucMobile: mobile };
    const bound = await call(token, 'thirdBindAndLogin', { ...bind, authCode: lastCode(mobile) });
    expect(bound.code).toBe(0);
    expect(await lookupToken(kdb(), token)).toMatchObject({ user: { uc_mobile: mobile } });

    const again = await newToken();
    // With the binding stored, thirdLogin finds the user by openid and answers 0 on a new token,
    // without asking for a phone again.
    const second = await wechatLogin(again, await authorize('last'));
    expect(second.code).toBe(0);
    expect(await lookupToken(kdb(), again)).toMatchObject({ user: { uc_mobile: mobile } });
  });

  it('binds to an existing account that has no WeChat yet', async () => {
    const mobile = newMobile();
    const { token } = await signInBySms(mobile);
    const { openid, unionid } = (await wechatLogin(token, await authorize())).data as Record<string, string>;
    // The sign-in above has just sent this number a code, so it is aged before the code for
    // binding is requested.
    ageCodes(mobile);
    await call(token, 'thirdRegSendCode', { ucMobile: mobile });
    const answer = await call(token, 'thirdBindAndLogin', {
      appName: 'lumoraApp',
      openId: openid,
      unionId: unionid,
      thirdType: 'WE_CHAT',
      ucMobile: mobile,
      authCode: lastCode(mobile),
    });
    expect(answer.code).toBe(0);
    expect(await lookupToken(kdb(), token)).toMatchObject({ user: { uc_key: userByMobile(mobile)!.uc_key } });
  });

  // The openids come from functions, because this table is built before beforeAll has opened the
  // database. In the first case the openid is real but was answered to a different token; in the
  // second it was never answered to anyone.
  it.each([
    ['from another client', async () => ({ caller: await newToken(), openId: await unboundOpenid(await newToken()) })],
    ['for an openid WeChat never answered', async () => ({ caller: await newToken(), openId: 'wxo_madeup' })],
  ])('refuses binding %s', async (_label, arrange) => {
    const { caller, openId } = await arrange();
    const mobile = newMobile();
    await call(caller, 'thirdRegSendCode', { ucMobile: mobile });
    // The SMS code is the right one in both cases, so the refusal rests on the missing pending
    // binding alone.
    const answer = await call(caller, 'thirdBindAndLogin', {
      appName: 'lumoraApp',
      openId,
      unionId: 'x',
      thirdType: 'WE_CHAT',
      ucMobile: mobile,
      authCode: lastCode(mobile),
    });
    expect(answer.code).toBe(1);
    expect(userByMobile(mobile)).toBeUndefined();
  });

  it('signs the demo driver in through the demo scenario', async () => {
    const token = await newToken();
    expect((await wechatLogin(token, await authorize('demo'))).code).toBe(0);
    expect(await lookupToken(kdb(), token)).toMatchObject({ user: { uc_mobile: DEMO_MOBILE } });
  });

  it('answers 400 for an unknown scenario', async () => {
    const res = await app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { scenario: 'nope' } });
    expect(res.statusCode).toBe(400);
  });
});

describe('password recovery', () => {
  it('replaces the password so that only the new one verifies, and ends existing sign-ins', async () => {
    const mobile = newMobile();
    const { token, identity } = await signInBySms(mobile);
    await call(token, 'initPassword', {
      ucLoginPass: 'old-pass',
      ucLoginPassConfirm: 'old-pass',
      ucKey: userByMobile(mobile)!.uc_key,
    });
    ageCodes(mobile);
    // Recovery is run from a token with nobody signed in, as by a user who has forgotten the
    // password.
    const anon = await newToken();
    expect((await call(anon, 'userFindPassSendCode', { ucMobile: mobile })).code).toBe(0);
    const answer = await call(anon, 'user_modify_password', {
      ucMobile: mobile,
      authCode: lastCode(mobile),
      ucLoginPass: 'new-pass',
      ucLoginPassConfirm: 'new-pass',
    });
    expect(answer).toMatchObject({ code: 0, msg: '密码重置成功' });
    const hash = userByMobile(mobile)!.uc_pwd_hash;
    expect(await verifyPassword('new-pass', hash)).toBe(true);
    expect(await verifyPassword('old-pass', hash)).toBe(false);
    // The identity was issued before the reset. It must stop working along with the old password,
    // or a device that kept it could sign in again.
    expect(await signInWithIdentity(kdb(), await newToken(), identity, settings.identityIdleDays)).toBeNull();
  });

  // The second pair has to meet the minimum length, because length is checked before the two
  // entries are compared.
  it.each([
    [{ ucLoginPass: '   ', ucLoginPassConfirm: '   ' }, '密码不能为空'],
    [{ ucLoginPass: 'abc123', ucLoginPassConfirm: 'abc124' }, '两次输入的密码不一致'],
  ])('refuses new passwords %j', async (passwords, msg) => {
    // The made-up code is never looked at, since the password checks come first; the demo number
    // therefore collects no failed attempt.
    const answer = await call(await newToken(), 'user_modify_password', {
      ucMobile: DEMO_MOBILE,
      authCode: '123456',
      ...passwords,
    });
    expect(answer).toMatchObject({ code: 1, msg });
    // The demo password still verifies, so the refused call left the stored hash alone.
    expect(await verifyPassword(DEMO_PASSWORD, userByMobile(DEMO_MOBILE)!.uc_pwd_hash)).toBe(true);
  });

  it('sends no code for a number without an account', async () => {
    expect((await call(await newToken(), 'userFindPassSendCode', { ucMobile: newMobile() })).msg).toBe(
      '该手机号未注册',
    );
  });
});

describe('change of phone number', () => {
  // Signs a new number in and gives it a password, which validUserInfo needs. The accounts made
  // here share one password, so tests that compare two users differ by account only.
  async function signedInWithPassword() {
    const mobile = newMobile();
    const { token } = await signInBySms(mobile);
    const ucKey = userByMobile(mobile)!.uc_key;
    await call(token, 'initPassword', { ucLoginPass: 'pw-123', ucLoginPassConfirm: 'pw-123', ucKey });
    return { mobile, token, ucKey };
  }

  it('moves the account to the new number after the identity check and the new number’s code', async () => {
    const { mobile, token, ucKey } = await signedInWithPassword();
    expect((await call(token, 'validUserInfo', { ucMobile: mobile, ucLoginPass: 'pw-123' })).code).toBe(0);
    const next = newMobile();
    expect((await call(token, 'userModifyMobileSendCode', { ucMobile: next })).code).toBe(0);
    const answer = await call(token, 'userModifyMobile', { ucMobile: next, code: lastCode(next) });
    expect(answer.code).toBe(0);
    // The same user key under the new number shows that the account was moved and not created
    // anew.
    expect(userByMobile(next)?.uc_key).toBe(ucKey);
    expect(userByMobile(mobile)).toBeUndefined();
  });

  it('refuses the change without a successful identity check of the same user', async () => {
    const a = await signedInWithPassword();
    const b = await signedInWithPassword();
    // Only user a passes the identity check. It is stored under that user's key, so it must not
    // help user b.
    expect((await call(a.token, 'validUserInfo', { ucMobile: a.mobile, ucLoginPass: 'pw-123' })).code).toBe(0);
    const next = newMobile();
    expect(await call(b.token, 'userModifyMobileSendCode', { ucMobile: next })).toMatchObject({
      code: 1,
      msg: '请先验证身份',
    });
    // The made-up code does not matter: the missing identity check is reported before the code is
    // read.
    expect(await call(b.token, 'userModifyMobile', { ucMobile: next, code: '123456' })).toMatchObject({
      msg: '请先验证身份',
    });
    expect(userByMobile(b.mobile)?.uc_key).toBe(b.ucKey);
  });

  it.each([
    ['another account’s number', { ucLoginPass: 'pw-123' }, '手机号与当前账号不一致'],
    ['a wrong password', { ucLoginPass: 'nope' }, '密码错误'],
  ])('refuses the identity check with %s', async (label, extra, msg) => {
    const { mobile, token } = await signedInWithPassword();
    // In the first case the password is right for the caller, so the number alone causes the
    // refusal.
    const ucMobile = label.startsWith('another') ? DEMO_MOBILE : mobile;
    expect(await call(token, 'validUserInfo', { ucMobile, ...extra })).toMatchObject({ code: 1, msg });
  });

  it('refuses a new number that already belongs to an account', async () => {
    const { mobile, token } = await signedInWithPassword();
    // The identity check has to pass first; otherwise the answer would ask for it and say nothing
    // about the taken number.
    await call(token, 'validUserInfo', { ucMobile: mobile, ucLoginPass: 'pw-123' });
    expect((await call(token, 'userModifyMobileSendCode', { ucMobile: DEMO_MOBILE })).msg).toBe('该手机号已被注册');
  });

  it('answers 10004 when nobody is signed in', async () => {
    expect(
      (await call(await newToken(), 'validUserInfo', { ucMobile: DEMO_MOBILE, ucLoginPass: DEMO_PASSWORD })).code,
    ).toBe(10004);
  });
});

describe('first password', () => {
  it('sets a password only for the signed-in user’s own key, and only once', async () => {
    const mobile = newMobile();
    const { token } = await signInBySms(mobile);
    const ucKey = userByMobile(mobile)!.uc_key;
    // Both entries get the same text, so a refusal here is never about differing passwords.
    const set = (key: string, pass = 'first-1') =>
      call(token, 'initPassword', { ucLoginPass: pass, ucLoginPassConfirm: pass, ucKey: key });
    expect((await set('UKdemo')).code).toBe(1);
    expect((await set(ucKey, '  ')).code).toBe(1);
    // The two refused attempts stored nothing, or this one would be refused as a second password.
    expect(await set(ucKey)).toMatchObject({ code: 0, msg: '设置成功' });
    expect(userByMobile(mobile)).toMatchObject({ uc_pwd_set: 1 });
    expect(await verifyPassword('first-1', userByMobile(mobile)!.uc_pwd_hash)).toBe(true);
    // Once a hash is stored initPassword refuses, and a change has to go through recovery.
    expect((await set(ucKey, 'second')).code).toBe(1);
  });
});

it('never writes a password to the console', () => {
  // Searches what the tests above have logged, so it has to stand after them. A password missing
  // from this list is not looked for.
  const secrets = ['old-pass', 'new-pass', 'pw-123', 'first-1', 'right-one', DEMO_PASSWORD];
  expect(logged.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
});

it('makes dev accounts with or without a password, once per number', async () => {
  const mobile = newMobile();
  const made = await app.inject({ method: 'POST', url: '/dev/accounts', payload: { mobile, password: 'dev-pass' } });
  expect(made.json().ucKey).toBe(userByMobile(mobile)?.uc_key);
  expect(await verifyPassword('dev-pass', userByMobile(mobile)!.uc_pwd_hash)).toBe(true);
  const bare = newMobile();
  await app.inject({ method: 'POST', url: '/dev/accounts', payload: { mobile: bare } });
  expect(userByMobile(bare)).toMatchObject({ uc_pwd_set: 0, uc_pwd_hash: null });
  // The number already has an account from the first request, so the route answers 409 and creates
  // nothing.
  expect((await app.inject({ method: 'POST', url: '/dev/accounts', payload: { mobile } })).statusCode).toBe(409);
});
