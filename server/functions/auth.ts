// Sign-in and identity: SMS-code sign-in (creating the account on first use), WeChat sign-in and
// binding, password recovery, setting a first password and moving an account to a new number.
import type { FastifyInstance } from 'fastify';
import { type Db, inTransaction } from '../db/store.ts';
import type { BackendDeps } from '../deps.ts';
import { passwordInputRefusal } from '../inputs.ts';
import { verifyPassword } from '../passwords.ts';
import { endSessionsOf, signIn } from '../sessions.ts';
import { checkSmsCode, sendSmsCode } from '../sms.ts';
import {
  accountKeyByMobile,
  accountWithWechat,
  bindWechat,
  changeMobile,
  createAccount,
  endIdentityCheck,
  hasIdentityCheck,
  isMobile,
  mobileTaken,
  passwordHashOf,
  recordIdentityCheck,
  setPassword,
} from './accounts.ts';
import { type Answer, fail, ok } from './answer.ts';
import { type CheckKind, checkClient, guardedCheck, guardsFor } from './authLockout.ts';
import { type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';
import {
  allowBinding,
  endBinding,
  findUserKeyByOpenid,
  mintAuthCode,
  pendingBinding,
  redeemAuthCode,
} from './wechatAuth.ts';

/** The WeChat account is not tied to a phone yet: the client asks for one ("wxBindMobile"). */
export const CODE_THIRD_BIND_NEEDED = 31015;

/** A code only opens what it was sent for. */
export const SmsPurpose = {
  login: 'login',
  wechatBind: 'wechatBind',
  findPassword: 'findPassword',
  modifyMobile: 'modifyMobile',
} as const;

/**
 * The texts that several functions share. They reach the user through fail and ok; a text needed
 * in one place only is written there.
 */
const MSG = {
  badMobile: '请输入正确的手机号',
  codeSent: '验证码已发送',
  wrongCode: '验证码错误或已过期',
  noCode: '验证码不能为空',
  noPassword: '密码不能为空',
  passwordsDiffer: '两次输入的密码不一致',
  // A function because the minimum comes from the settings: for 6 it gives 密码长度不能少于6位.
  passwordShort: (min: number) => `密码长度不能少于${min}位`,
  notRegistered: '该手机号未注册',
  mobileTaken: '该手机号已被注册',
} as const;

/**
 * Makes a string of an argument that may have any type. The number 13800138000 becomes
 * "13800138000", while null, an object or NaN becomes an empty string. A missing argument
 * therefore ends in the ordinary refusals for bad or empty input instead of an exception. Strings
 * are passed on untrimmed.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The part of the context that sending and checking a code need; a handler can pass its whole ctx.
 */
type Caller = Pick<FunctionContext, 'db' | 'settings' | 'client' | 'token'>;

/**
 * The limits per token, address and number come from the settings and are applied by sendSmsCode,
 * whose refusal text goes to the client as it is. The code itself is never put into the answer.
 */
async function sendCode({ db, settings, client, token }: Caller, mobile: string, purpose: string): Promise<Answer> {
  const sent = await sendSmsCode(db, mobile, purpose, Date.now(), {
    token,
    address: client,
    perToken: settings.smsPerToken,
    perAddress: settings.smsPerAddress,
    perHour: settings.smsPerHour,
    perNumberHour: settings.smsPerNumberHour,
    perNumberDay: settings.smsPerNumberDay,
  });
  return sent.ok ? ok(null, MSG.codeSent) : fail(sent.msg);
}

/** Runs a credential check of a number under the failure limits of this caller. */
function guarded(
  { db, settings, client, token }: Caller,
  kind: CheckKind,
  mobile: string,
  check: Parameters<typeof guardedCheck>[2],
  wrongMsg: string,
): Promise<string | null> {
  // Null means the check passed; otherwise the result is the text for fail, either wrongMsg or the
  // lock message. Kind and number both go into the guards, so callers must pass the number that
  // the check is really about.
  return guardedCheck(db, guardsFor(kind, mobile, checkClient(settings, client, token)), check, wrongMsg);
}

/**
 * Null when the code is right for that number and purpose; only a guess at a code this caller asked
 * for counts (a stranger cannot spend someone else's code).
 */
function codeRefusal(caller: Caller, mobile: string, purpose: string, code: string): Promise<string | null> {
  const checker = { token: caller.token, address: caller.client };
  // A code that passes is used up, as a second sign-in with it is refused. Handlers therefore call
  // this after their other refusals, so that a correctable mistake does not cost the user the
  // code.
  return guarded(caller, 'code', mobile, () => checkSmsCode(caller.db, mobile, purpose, code, checker), MSG.wrongCode);
}

/** Null when both entries hold the same password, long enough (in characters, ends trimmed), without controls. */
function newPasswordRefusal(password: string, confirmation: string, minLength: number): string | null {
  // The order decides which message wins: blank, then length and characters, then the comparison.
  // The entries are compared untrimmed, so "abc123 " and "abc123" differ.
  if (password.trim() === '') return MSG.noPassword;
  const refusal = passwordInputRefusal(password, minLength, MSG.passwordShort(minLength));
  if (refusal) return refusal;
  if (password !== confirmation) return MSG.passwordsDiffer;
  return null;
}

/**
 * Does not ask whether the number has an account, because registerAndLogin creates a missing one.
 */
function getRegisterAndLoginCode(ctx: FunctionContext): Promise<Answer> | Answer {
  const mobile = text(ctx.args.ucMobile);
  if (!isMobile(mobile)) return fail(MSG.badMobile);
  return sendCode(ctx, mobile, SmsPurpose.login);
}

async function registerAndLogin(ctx: FunctionContext): Promise<Answer> {
  const { db, args, token } = ctx;
  const mobile = text(args.ucMobile);
  const code = text(args.authCode);
  if (!isMobile(mobile)) return fail(MSG.badMobile);
  if (code.trim() === '') return fail(MSG.noCode);
  const refusal = await codeRefusal(ctx, mobile, SmsPurpose.login, code);
  if (refusal) return fail(refusal);
  // Lookup and insert share one transaction. The user key is the same kind of result in both
  // cases, so signing in does not depend on whether the account is new.
  const ucKey = await inTransaction(
    db,
    async (trx) => (await accountKeyByMobile(trx, mobile)) ?? (await createAccount(trx, mobile)),
  );
  return ok(await signIn(db, token, ucKey), '登录成功');
}

async function thirdLogin({ db, args, token }: FunctionContext): Promise<Answer> {
  if (text(args.thirdType) !== 'WE_CHAT') return fail('不支持的登录方式');
  // Redeeming uses the authorisation code up, whichever way the function goes on from here.
  const account = await redeemAuthCode(db, text(args.code));
  if (!account) return fail('微信授权已失效，请重新授权');
  const ucKey = await findUserKeyByOpenid(db, account.openid);
  if (ucKey) return ok(await signIn(db, token, ucKey), '登录成功');
  // Remembers for this token which WeChat account it may bind. Without this entry
  // thirdBindAndLogin would refuse the openid sent back to it.
  await allowBinding(db, token, account);
  // Built by hand because fail sets data to null, and the client needs the openid and unionid for
  // the next step.
  return { code: CODE_THIRD_BIND_NEEDED, msg: '请绑定手机号', data: { ...account }, err: '' };
}

/**
 * Takes numbers with and without an account, since thirdBindAndLogin can handle both.
 */
function thirdRegSendCode(ctx: FunctionContext): Promise<Answer> | Answer {
  const mobile = text(ctx.args.ucMobile);
  if (!isMobile(mobile)) return fail(MSG.badMobile);
  return sendCode(ctx, mobile, SmsPurpose.wechatBind);
}

/**
 * Finishes what thirdLogin began, on the same token. The WeChat account that gets stored is the
 * one remembered on the server; the unionId argument is not read.
 */
async function thirdBindAndLogin(ctx: FunctionContext): Promise<Answer> {
  const { db, args, token } = ctx;
  const mobile = text(args.ucMobile);
  const code = text(args.authCode);
  const openid = text(args.openId);
  if (!isMobile(mobile)) return fail(MSG.badMobile);
  if (code.trim() === '') return fail(MSG.noCode);
  if (text(args.thirdType) !== 'WE_CHAT' || openid === '') return fail('绑定失败');
  // Only the WeChat account this client was just told to bind: an openid alone proves nothing.
  const wechat = await pendingBinding(db, token, openid);
  if (!wechat) return fail('微信授权已失效，请重新使用微信登录');
  // Looked up again because the openid may have been bound since thirdLogin answered.
  if (await findUserKeyByOpenid(db, openid)) return fail('该微信已绑定手机号');
  const existing = await accountWithWechat(db, mobile);
  // An account keeps its WeChat binding: a number that already has one is refused, not rebound.
  if (existing?.uc_wx_openid) return fail('该手机号已绑定其他微信');
  const refusal = await codeRefusal(ctx, mobile, SmsPurpose.wechatBind, code);
  if (refusal) return fail(refusal);
  // The pending binding ends together with the write that uses it, so it serves one binding only.
  // A new number gets an account that holds the WeChat ids from the start; an existing one has
  // them added and keeps its key.
  const ucKey = await inTransaction(db, async (trx) => {
    await endBinding(trx, token, openid);
    if (!existing) return createAccount(trx, mobile, wechat);
    await bindWechat(trx, existing.uc_key, wechat);
    return existing.uc_key;
  });
  return ok(await signIn(db, token, ucKey), '绑定成功');
}

async function userFindPassSendCode(ctx: FunctionContext): Promise<Answer> {
  const mobile = text(ctx.args.ucMobile);
  if (!isMobile(mobile)) return fail(MSG.badMobile);
  // Recovery needs an account, so unlike the sign-in code this one is not sent to an unknown
  // number.
  if (!(await mobileTaken(ctx.db, mobile))) return fail(MSG.notRegistered);
  return sendCode(ctx, mobile, SmsPurpose.findPassword);
}

async function userModifyPassword(ctx: FunctionContext): Promise<Answer> {
  const { db, args } = ctx;
  const mobile = text(args.ucMobile);
  const code = text(args.authCode);
  const password = text(args.ucLoginPass);
  if (!isMobile(mobile)) return fail(MSG.badMobile);
  if (code.trim() === '') return fail(MSG.noCode);
  // The new password is judged before the code, so a mistyped confirmation leaves the code usable
  // for the next try.
  const passwordRefusal = newPasswordRefusal(password, text(args.ucLoginPassConfirm), ctx.settings.passwordMinLength);
  if (passwordRefusal) return fail(passwordRefusal);
  const ucKey = await accountKeyByMobile(db, mobile);
  if (!ucKey) return fail(MSG.notRegistered);
  const refusal = await codeRefusal(ctx, mobile, SmsPurpose.findPassword, code);
  if (refusal) return fail(refusal);
  // Whoever knew the old password may be signed in with it: every session and identity ends with it.
  await setPassword(db, ucKey, password, (trx) => endSessionsOf(trx, ucKey));
  return ok(null, '密码重置成功');
}

async function validUserInfo(ctx: FunctionContext): Promise<Answer> {
  const user = requireUser(ctx);
  const { db, args } = ctx;
  const mobile = text(args.ucMobile);
  const password = text(args.ucLoginPass);
  if (!isMobile(mobile)) return fail(MSG.badMobile);
  if (password.trim() === '') return fail(MSG.noPassword);
  // The client sends the number, but only the signed-in user's own is accepted. The password check
  // below is thus always about this account.
  if (mobile !== user.uc_mobile) return fail('手机号与当前账号不一致');
  const hash = await passwordHashOf(db, user.uc_key);
  // An account made by SMS has no hash until initPassword has run, so there is nothing to compare
  // with yet.
  if (!hash) return fail('该账号尚未设置密码，请先设置密码');
  const refusal = await guarded(
    ctx,
    'password',
    mobile,
    async () => ((await verifyPassword(password, hash)) ? 'passed' : 'failed'),
    '密码错误',
  );
  if (refusal) return fail(refusal);
  // Opens the way for the two change-number steps for ten minutes: recorded at 0 ms, it still
  // counts at 599999 and no longer at 600000. The number is stored with it, and a repeated check
  // replaces the earlier record.
  await recordIdentityCheck(db, user.uc_key, mobile);
  return ok(null, '验证成功');
}

/** The shared checks of the two change-number steps; null when the new number may be used. */
async function newMobileRefusal(db: Db, ucKey: string, currentMobile: string, mobile: string): Promise<string | null> {
  // Checked first, so a caller without an identity check gets the same answer whatever number is
  // given and cannot learn whether it is registered.
  if (!(await hasIdentityCheck(db, ucKey, currentMobile))) return '请先验证身份';
  if (!isMobile(mobile)) return MSG.badMobile;
  // Has to come before the next check, which would report the user's own number as taken.
  if (mobile === currentMobile) return '请输入新手机号';
  if (await mobileTaken(db, mobile)) return MSG.mobileTaken;
  return null;
}

async function userModifyMobileSendCode(ctx: FunctionContext): Promise<Answer> {
  const user = requireUser(ctx);
  const mobile = text(ctx.args.ucMobile);
  const refusal = await newMobileRefusal(ctx.db, user.uc_key, user.uc_mobile, mobile);
  if (refusal) return fail(refusal);
  return sendCode(ctx, mobile, SmsPurpose.modifyMobile);
}

async function userModifyMobile(ctx: FunctionContext): Promise<Answer> {
  const user = requireUser(ctx);
  const { db, args } = ctx;
  const mobile = text(args.ucMobile);
  // The code arrives as "code" in this call, not as "authCode" as in the other functions.
  const code = text(args.code);
  // Repeated from the sending step, because in the meantime the identity check may have run out or
  // the number may have gone to another account.
  const refusal = await newMobileRefusal(db, user.uc_key, user.uc_mobile, mobile);
  if (refusal) return fail(refusal);
  if (code.trim() === '') return fail(MSG.noCode);
  const codeProblem = await codeRefusal(ctx, mobile, SmsPurpose.modifyMobile, code);
  if (codeProblem) return fail(codeProblem);
  // The new number, the end of the identity check and the end of the other sessions take effect
  // together. With the check deleted, a further change of number needs validUserInfo again.
  await inTransaction(db, async (trx) => {
    await changeMobile(trx, user.uc_key, mobile);
    await endIdentityCheck(trx, user.uc_key);
    // Other devices signed in under the old number end; this one stays signed in, as the client expects.
    await endSessionsOf(trx, user.uc_key, ctx.token);
  });
  return ok(null, '手机号修改成功');
}

async function initPassword(ctx: FunctionContext): Promise<Answer> {
  const user = requireUser(ctx);
  const { db, args } = ctx;
  // The key the client names must be the signed-in user's own; the writes below use the key from
  // the session.
  if (text(args.ucKey) !== user.uc_key) return fail('无权操作该账号');
  const password = text(args.ucLoginPass);
  const refusal = newPasswordRefusal(password, text(args.ucLoginPassConfirm), ctx.settings.passwordMinLength);
  if (refusal) return fail(refusal);
  // A first password only: replacing one needs the recovery path with an SMS code.
  if (await passwordHashOf(db, user.uc_key)) return fail('已设置过密码');
  // No follow-up step is passed, so existing sign-ins stay, unlike in recovery where they end with
  // the old password.
  await setPassword(db, user.uc_key, password);
  return ok(null, '设置成功');
}

/**
 * The names are what clients call the functions by, so changing one breaks its callers. They need
 * not match the handler's own name, as user_modify_password shows.
 */
export function register(reg: FunctionRegistry): void {
  reg.add('getRegisterAndLoginCode', getRegisterAndLoginCode);
  reg.add('registerAndLogin', registerAndLogin);
  reg.add('thirdLogin', thirdLogin);
  reg.add('thirdRegSendCode', thirdRegSendCode);
  reg.add('thirdBindAndLogin', thirdBindAndLogin);
  reg.add('userFindPassSendCode', userFindPassSendCode);
  reg.add('user_modify_password', userModifyPassword);
  reg.add('validUserInfo', validUserInfo);
  reg.add('userModifyMobileSendCode', userModifyMobileSendCode);
  reg.add('userModifyMobile', userModifyMobile);
  reg.add('initPassword', initPassword);
}

/**
 * Dev only: the WeChat simulator's stand-in for WeChat's authorisation servers, and accounts made
 * on the spot for tests (a new number needs no SMS round, which the one-per-minute rule would slow).
 */
export function registerDevRoutes(app: FastifyInstance, deps: BackendDeps): void {
  // A request without a body is read as an empty one and ends in the 400 for a bad number.
  app.post('/dev/accounts', async (request, reply) => {
    const body = (request.body ?? {}) as { mobile?: unknown; password?: unknown };
    const mobile = text(body.mobile);
    if (!isMobile(mobile)) return reply.code(400).send(fail(MSG.badMobile));
    if (await mobileTaken(deps.db, mobile)) return reply.code(409).send(fail(MSG.mobileTaken));
    const ucKey = await createAccount(deps.db, mobile);
    const password = text(body.password);
    // Without a password the account stays like one made by SMS sign-in, with no hash and
    // uc_pwd_set at 0.
    if (password) await setPassword(deps.db, ucKey, password);
    return { ucKey };
  });
  app.post('/dev/wechat/authorize', async (request, reply) => {
    const body = request.body as { scenario?: unknown } | null | undefined;
    // A scenario that is missing or not a string is passed on as an empty string, so the body may
    // be left out.
    const scenario = typeof body?.scenario === 'string' ? body.scenario : '';
    const code = await mintAuthCode(deps.db, scenario);
    // mintAuthCode gives no code for a scenario it does not know, and the name is repeated in the
    // message to make a typing error easy to spot.
    if (!code) return reply.code(400).send(fail(`未知的微信模拟场景: ${scenario}`));
    return { code };
  });
}
