import { settings } from '#/config/settings';
import * as aes from '#/core/cipher/aes';
import { getRandomStr } from '#/core/cipher/randomStr';
import { type BasicInfo, UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { showToast } from '#/core/toast/toast';
import { type Answer, answerOf } from './answer';
import { endpoints } from './endpoints';
import { setSignInAgain } from './requestChannel';
import { callFunctionUsing, Func, ObjectKeys } from './serverFunctions';
import { readUserExt } from './userDocument';
import type { UserBasicInfoWire } from './wire/session';

let markTokenReady: () => void = () => {};

/** The token handshake: a probe under a fresh random key, echoed back by the token handler. */
async function getTempToken(): Promise<string | undefined> {
  const key = getRandomStr();
  const probe = aes.encrypt({ data: settings.handshakeWord }, key);
  const answer = await endpoints.tokenServer({ data: probe, key });
  const echo = parseMap(answer.err);
  if (echo && echo.data !== settings.handshakeWord) showToast('请注意，您的网络存在安全隐患');
  if (!answer.success || typeof answer.data !== 'string' || answer.data === '') return undefined;
  await appStore.setString(StoreKeys.token, answer.data);
  sessionControl.hasGetNewToken = true;
  markTokenReady();
  return answer.data;
}

/**
 * A fresh token, then sign-in with the stored identity when there is one. Callers that ask while
 * one is running share it: a second run would remove the token the first has just stored.
 */
function autoLogin(): Promise<Answer> {
  pendingAutoLogin ??= runAutoLogin().finally(() => {
    pendingAutoLogin = null;
  });
  return pendingAutoLogin;
}

/** Loads the signed-in user's record, document and face picture into UserInfo. */
function syncUserInfo(): Promise<void> {
  userInfoLoad = loadUserInfo();
  return userInfoLoad;
}

/**
 * Settles once the latest load of the signed-in user's record has ended. `isLogined` is set at its
 * start, the user's key only when the record is in: what needs the key awaits this.
 */
/**
 * The token the last run kept, read once before this run's handshake replaces it; undefined when
 * there was none. It may still be within its lifetime, so calls that need no signed-in user can go
 * with it while the handshake is on its way.
 */
function tokenFromBefore(): Promise<string | undefined> {
  tokenBefore ??= appStore.getString(StoreKeys.token);
  return tokenBefore;
}

function userInfoLoaded(): Promise<void> {
  return userInfoLoad.catch(() => {});
}

export const sessionControl = {
  hasGetNewToken: false,
  tokenReady: new Promise<void>((resolve) => {
    markTokenReady = resolve;
  }),
  getTempToken,
  autoLogin,
  syncUserInfo,
  tokenFromBefore,
  userInfoLoaded,
};

let userInfoLoad: Promise<void> = Promise.resolve();
let tokenBefore: Promise<string | undefined> | undefined;

async function loadUserInfo(): Promise<void> {
  UserInfo.isLogined = true;
  // Runs right after a sign-in: a refusal here is not cured by signing in again (and would loop).
  const basic = await callFunctionUsing(Func.userBasicInfo, { autoRelogin: false });
  if (!basic.success || !isMap(basic.data)) return;
  UserInfo.basicInfo = basicInfoFromWire(basic.data);
  const ucKey = UserInfo.basicInfo.ucKey ?? '';

  const documentRead = endpoints.getCosSaveJson({ key: ObjectKeys.userDocument(ucKey) });
  const pictureRead = endpoints.getCosSaveImg({ key: ObjectKeys.userFace(ucKey) });
  const userDocument = await documentRead;
  const picture = await pictureRead;

  if (userDocument.success) {
    const ext = readUserExt(userDocument.data);
    if (ext) UserInfo.extInfo = ext;
  }
  if (picture.success && typeof picture.data === 'string') UserInfo.avatar = picture.data;
}

let pendingAutoLogin: Promise<Answer> | null = null;

/** Why the last automatic sign-in did not sign anybody in (what to tell the driver). */
export interface AutoLoginFailure {
  reason: string;
}

let retryFirstMs = 3000;
let retryMaxMs = 60_000;
let failure: AutoLoginFailure | null = null;
let retryDelay = retryFirstMs;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** The last automatic sign-in's failure; null before any and after a success. */
export function autoLoginFailure(): AutoLoginFailure | null {
  return failure;
}

/**
 * After a failed automatic sign-in: a backend that answered has refused the stored identity (the
 * driver is told why and signs in himself; the identity is kept, as a refusal may also be the
 * backend's own fault); a backend out of reach is asked again, less and less often, until it answers.
 */
async function settleAutoLogin(result: Answer, reached: boolean): Promise<void> {
  clearTimeout(retryTimer);
  retryTimer = undefined;
  if (result.success) {
    failure = null;
    retryDelay = retryFirstMs;
    return;
  }
  if (reached) {
    failure = { reason: result.message || '登录已失效，请重新登录' };
    return;
  }
  failure = { reason: '自动登录失败，请检查网络' };
  const delay = retryDelay;
  retryDelay = Math.min(retryDelay * 2, retryMaxMs);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void (async () => {
      if (UserInfo.isLogined === true || !(await appStore.getString(StoreKeys.ui))) return;
      await sessionControl.autoLogin();
    })();
  }, delay);
}

/** Whether a retry of the automatic sign-in is on its way. */
export function autoLoginRetryPending(): boolean {
  return retryTimer !== undefined;
}

/** Tests: read the token kept from before again at the next ask. */
export function forgetTokenFromBefore(): void {
  tokenBefore = undefined;
}

/** Tests: forget the last failure and any retry on its way; optionally other retry delays. */
export function resetAutoLoginRetry(delays?: { firstMs: number; maxMs: number }): void {
  if (delays) ({ firstMs: retryFirstMs, maxMs: retryMaxMs } = delays);
  clearTimeout(retryTimer);
  retryTimer = undefined;
  failure = null;
  retryDelay = retryFirstMs;
}

// A call refused for its token signs in again and is repeated once.
setSignInAgain(() => sessionControl.autoLogin());

async function runAutoLogin(): Promise<Answer> {
  await sessionControl.tokenFromBefore();
  await appStore.remove(StoreKeys.token);
  const token = await sessionControl.getTempToken();
  const ui = await appStore.getString(StoreKeys.ui);
  if (!ui) return answerOf('', undefined, '登录失败', false, undefined);
  if (!token) {
    const unreachable = answerOf('', undefined, '登录失败', false, undefined);
    await settleAutoLogin(unreachable, false);
    return unreachable;
  }
  const result = await endpoints.autoLoginServer({ auto: ui });
  if (result.success) void sessionControl.syncUserInfo();
  // The handler's own answer carries its "msg"; a transport failure has none.
  await settleAutoLogin(result, result.success || (result.message !== undefined && result.message !== null));
  return result;
}

/** The account record as the user's own fields; a field of another type is left unknown. */
export function basicInfoFromWire(wire: Partial<Record<keyof UserBasicInfoWire, unknown>>): BasicInfo {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
  const id = typeof wire.ucId === 'string' && wire.ucId.trim() !== '' ? Number(wire.ucId) : wire.ucId;
  return {
    ucId: typeof id === 'number' && Number.isFinite(id) ? id : undefined,
    ucKey: text(wire.ucKey),
    ucLoginName: text(wire.ucLoginName),
    ucMobile: text(wire.ucMobile),
    setPwd: typeof wire.setPwd === 'boolean' ? wire.setPwd : undefined,
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseMap(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value = JSON.parse(text);
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
