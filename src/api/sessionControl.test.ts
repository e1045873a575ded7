/*
 * Checks the session's life against a scripted local backend: the handshake that fetches a token,
 * the automatic sign-in with the stored identity, and the loading of the user into UserInfo. The
 * order matters throughout, since sign-in travels under the token just issued and the user's two
 * bucket objects are named by the key that userBasicInfo returns. Store, UserInfo and retry
 * schedule are shared between tests and are therefore reset before each one. Failures are scripted
 * at every stage to show which state survives them.
 */
import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '#/config/settings';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import {
  autoLoginFailure,
  autoLoginRetryPending,
  basicInfoFromWire,
  resetAutoLoginRetry,
  sessionControl,
} from './sessionControl';
import { observeChannel, serveLocally } from './testing/hooks';
import { type Answer, decryptPayload, type RecordedRequest } from './testing/localServer';

const WARNING = '请注意，您的网络存在安全隐患';
const ISSUED = 'ISSUEDTOKEN00001';
const server = serveLocally();
const { toasts } = observeChannel();

/**
 * Encrypts with Node's own crypto instead of the app's cipher module, so the app's decryption is
 * tested against an independent implementation. ECB takes no initialisation vector, hence the
 * null, and aes-128 makes createCipheriv throw unless the key is exactly 16 bytes.
 */
function documentCipher(value: unknown): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(settings.documentCipherKey), null);
  return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
}

/**
 * A good handshake answer by default. The override is spread last and replaces whole fields:
 * handshake({ code: 7, data: null }) still carries the correct echo in err, so such a test fails
 * for one reason only.
 */
function handshake(answer: Partial<{ code: number; data: unknown; err: string }> = {}): Answer {
  return {
    body: { code: 0, msg: 'ok', data: ISSUED, err: JSON.stringify({ data: settings.handshakeWord }), ...answer },
  };
}

/**
 * The channel encrypts the payload with the same token it puts in the query, so each request
 * brings the key needed to read it.
 */
function interfaceKey(req: RecordedRequest): string {
  const token = req.query.get('token') ?? '';
  return JSON.parse(decryptPayload(req.fields.data ?? '', token, settings.payloadCipherIv)).InterfaceKey;
}

/** A backend with a signed-in user "U1", a saved document and a face picture. */
function signedInBackend(extra: { document?: Answer; face?: Answer } = {}) {
  server.handle((req) => {
    if (req.path === '/TokenServer.ashx') return handshake();
    if (req.path === '/user/uc_login.ashx') return { body: { code: 0, msg: '登录成功', data: { ucKey: 'U1' } } };
    // The path is tested first because interfaceKey can only read sealed requests; the sign-in,
    // for one, sends a plain field and has no data to decrypt.
    if (req.path === '/func.ashx' && interfaceKey(req) === 'userBasicInfo') {
      return { body: { code: 0, data: { ucKey: 'U1', ucLoginName: 'demo', ucMobile: '13800138000', setPwd: 1 } } };
    }
    if (req.path === '/cos/usercenter/U1.user') {
      return extra.document ?? { body: documentCipher({ userExt: { cars: ['贵A12345'], nickname: '小明' } }) };
    }
    if (req.path === '/cos/img/U1.userFace') return extra.face ?? { body: 'RkFDRQ==' };
    // An unplanned path gets a 404, which the channel turns into a failed answer instead of an
    // exception.
    return { status: 404, body: 'no such object' };
  });
}

// These values live in modules and would otherwise leak from one test into the next. Tests that
// need retries to happen while they run shorten the waits themselves.
beforeEach(async () => {
  resetAutoLoginRetry({ firstMs: 3000, maxMs: 60_000 });
  await appStore.remove(StoreKeys.token);
  await appStore.remove(StoreKeys.ui);
  UserInfo.clearUserInfo();
});

describe('sessionControl.getTempToken', () => {
  it('sends a probe under a fresh random key, unencrypted and without token, and stores the answer', async () => {
    server.handle(() => handshake());
    expect(await sessionControl.getTempToken()).toBe(ISSUED);
    const [req] = server.hits('/TokenServer.ashx');
    const key = req?.query.get('key') ?? '';
    expect(key).toMatch(/^[a-zA-Z0-9]{16}$/);
    expect(req?.query.has('token')).toBe(false);
    // One decryption with the key from the query yields the probe, so the channel has added no
    // cipher layer of its own.
    expect(JSON.parse(decryptPayload(req?.fields.data ?? '', key, settings.payloadCipherIv))).toEqual({
      data: settings.handshakeWord,
    });
    expect(await appStore.getString(StoreKeys.token)).toBe(ISSUED);
    expect(sessionControl.hasGetNewToken).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('uses a new key for every handshake', async () => {
    server.handle(() => handshake());
    await sessionControl.getTempToken();
    await sessionControl.getTempToken();
    const [a, b] = server.hits('/TokenServer.ashx').map((r) => r.query.get('key'));
    expect(a).not.toBe(b);
  });

  // The echo in err only decides about the warning. Valid JSON with another word warns, text that
  // cannot be parsed is passed over, and in both cases the token is stored and returned.
  it.each([
    ['a wrong echo warns and still stores the token', JSON.stringify({ data: 'something else' }), [WARNING]],
    ['an echo that is not JSON does not warn', 'not json', []],
  ])('%s', async (_name, err, expected) => {
    server.handle(() => handshake({ err }));
    expect(await sessionControl.getTempToken()).toBe(ISSUED);
    expect(toasts).toEqual(expected);
  });

  // The three cases fail at different points: the envelope's code, the type of data, and the HTTP
  // status. The stored token may be replaced only once all of these have passed.
  it.each([
    ['a refused handshake', handshake({ code: 7, data: null })],
    ['a handshake without a token text', handshake({ data: { t: 1 } })],
    ['an unreachable token handler', { status: 503 }],
  ])('%s returns nothing and keeps the previous token', async (_name, answer) => {
    await appStore.setString(StoreKeys.token, 'PREVIOUSTOKEN123');
    server.handle(() => answer);
    expect(await sessionControl.getTempToken()).toBeUndefined();
    expect(await appStore.getString(StoreKeys.token)).toBe('PREVIOUSTOKEN123');
  });
});

describe('sessionControl.autoLogin', () => {
  // With no identity in the store there is nothing to sign in with, so autoLogin ends after the
  // handshake, yet the new token stays stored for later calls.
  it('first start with an empty store: a token, no sign-in request, "登录失败"', async () => {
    server.handle(() => handshake());
    const r = await sessionControl.autoLogin();
    expect([r.success, r.message, r.data, r.code]).toEqual([false, '登录失败', '', undefined]);
    expect(await appStore.getString(StoreKeys.token)).toBe(ISSUED);
    expect(server.hits('/user/uc_login.ashx')).toHaveLength(0);
  });

  // Unlike a bare getTempToken, which keeps the previous token on failure, autoLogin removes it
  // first. An identity is stored here so that the failed handshake is the only cause of the
  // result.
  it('drops the stored token before the handshake, so a failed handshake leaves none', async () => {
    await appStore.setString(StoreKeys.token, 'OLDTOKEN00000000');
    await appStore.setString(StoreKeys.ui, 'identity');
    server.handle(() => ({ status: 500 }));
    const r = await sessionControl.autoLogin();
    expect(r.message).toBe('登录失败');
    expect(await appStore.getString(StoreKeys.token)).toBeUndefined();
  });

  it('signs in with the stored identity under the new token and loads the user', async () => {
    await appStore.setString(StoreKeys.ui, 'identity-42');
    signedInBackend();
    const r = await sessionControl.autoLogin();
    expect([r.success, r.message]).toEqual([true, '登录成功']);
    const [login] = server.hits('/user/uc_login.ashx');
    // The identity arrives as a plain form field; an encrypted call would show a single data field
    // instead.
    expect(login?.fields).toEqual({ auto: 'identity-42' });
    expect(login?.query.get('token')).toBe(ISSUED);
    // The user data may still be loading when autoLogin resolves, so the test polls for the avatar
    // before it reads the rest of UserInfo.
    await expect.poll(() => UserInfo.avatar).toBe('RkFDRQ==');
    expect(UserInfo.isLogined).toBe(true);
    expect(UserInfo.basicInfo.ucMobile).toBe('13800138000');
    expect(UserInfo.extInfo).toEqual({ cars: ['贵A12345'], nickname: '小明' });
  });

  it('a backend out of reach is asked again, more and more rarely, until it answers', async () => {
    // Waits of 20 ms, capped at 40 ms, let several attempts fit into the polling time below.
    resetAutoLoginRetry({ firstMs: 20, maxMs: 40 });
    await appStore.setString(StoreKeys.ui, 'identity-42');
    let reachable = false;
    server.handle((req) => {
      if (req.path === '/TokenServer.ashx') return handshake();
      // Only the sign-in and later calls lose their connection; the handshake still succeeds, so
      // the failure is one of transport and not a refusal.
      if (!reachable) return { destroy: true };
      return { body: { code: 0, msg: '登录成功', data: 'identity-42' } };
    });
    const r = await sessionControl.autoLogin();
    expect(r.success).toBe(false);
    expect(autoLoginFailure()?.reason).toBe('自动登录失败，请检查网络');
    expect(autoLoginRetryPending()).toBe(true);
    // The first attempt plus at least two retries; the exact number depends on timing.
    await expect.poll(() => server.hits('/user/uc_login.ashx').length).toBeGreaterThanOrEqual(3);
    reachable = true;
    await expect.poll(() => autoLoginFailure()).toBeNull();
    // userBasicInfo gets the same body as the sign-in, whose data is text and no map. That is
    // enough for isLogined, as the syncUserInfo test with such an answer also shows.
    await expect.poll(() => UserInfo.isLogined).toBe(true);
  });

  it('a refusal is told and not asked again by itself', async () => {
    resetAutoLoginRetry({ firstMs: 10, maxMs: 10 });
    await appStore.setString(StoreKeys.ui, 'identity-42');
    server.handle((req) =>
      req.path === '/TokenServer.ashx' ? handshake() : { body: { code: 1, msg: '登录已失效，请重新登录', data: null } },
    );
    await sessionControl.autoLogin();
    expect(autoLoginFailure()?.reason).toBe('登录已失效，请重新登录');
    // The backend did answer, so no retry is scheduled even with 10 ms waits, and the identity
    // stays in the store.
    expect(autoLoginRetryPending()).toBe(false);
    expect(server.hits('/user/uc_login.ashx')).toHaveLength(1);
    expect(await appStore.getString(StoreKeys.ui)).toBe('identity-42');
  });

  it('a refused automatic sign-in does not load the user', async () => {
    await appStore.setString(StoreKeys.ui, 'identity-42');
    // Code 3 is not in the channel's needLogin list, so it comes back as an ordinary refusal and
    // triggers no second sign-in there.
    server.handle((req) =>
      req.path === '/TokenServer.ashx' ? handshake() : { body: { code: 3, msg: '身份已失效', data: null } },
    );
    const r = await sessionControl.autoLogin();
    expect([r.success, r.message]).toEqual([false, '身份已失效']);
    expect(UserInfo.isLogined).toBe(false);
    expect(server.hits('/func.ashx')).toHaveLength(0);
  });
});

describe('sessionControl.syncUserInfo', () => {
  // Runs after the outer beforeEach, which has just removed the token; syncUserInfo is called here
  // without a handshake, so the token has to be put back.
  beforeEach(async () => {
    await appStore.setString(StoreKeys.token, ISSUED);
  });

  // The document can fail when it is fetched, when it is decrypted or when userExt is looked up.
  it.each([
    ['a missing document', { status: 404, body: 'NoSuchKey' }],
    ['a document that does not decrypt', { body: 'bm90IGEgZG9jdW1lbnQ=' }],
    ['a document without userExt', { body: documentCipher({ other: 1 }) }],
  ])('%s keeps extInfo as it was', async (_name, document) => {
    // A value set beforehand distinguishes "left alone" from "cleared", which an empty extInfo
    // could not show.
    UserInfo.extInfo = { nickname: 'before' };
    signedInBackend({ document, face: { status: 404 } });
    await sessionControl.syncUserInfo();
    expect(UserInfo.basicInfo.ucKey).toBe('U1');
    expect(UserInfo.extInfo).toEqual({ nickname: 'before' });
    expect(UserInfo.avatar).toBeUndefined();
  });

  // Code 0 counts as signed in, but without a map there is no ucKey to name the bucket objects, so
  // no further request follows.
  it('stops after a userBasicInfo answer without a map', async () => {
    server.handle(() => ({ body: { code: 0, data: 'nothing' } }));
    await sessionControl.syncUserInfo();
    expect(UserInfo.isLogined).toBe(true);
    expect(UserInfo.basicInfo).toEqual({});
    expect(server.requests.map((r) => r.path)).toEqual(['/func.ashx']);
  });

  it('reads both objects at once, the keys URL-encoded as one path piece', async () => {
    server.handle((req) =>
      req.path === '/func.ashx' ? { body: { code: 0, data: { ucKey: 'a/b c' } } } : { status: 404 },
    );
    await sessionControl.syncUserInfo();
    // The first request is userBasicInfo, which supplies the key, and slice drops it. The two
    // object reads run side by side and may arrive in either order, hence the sort. The key "a/b
    // c" must become "a%2Fb%20c", since a bare slash would split it into two path pieces.
    expect(
      server.requests
        .slice(1)
        .map((r) => r.url)
        .sort(),
    ).toEqual(['/cos/img/a%2Fb%20c.userFace', '/cos/usercenter/a%2Fb%20c.user']);
  });
});

describe('the account record from the wire', () => {
  // Values are converted only where the meaning is clear: the text "8" becomes the number 8 and a
  // numeric mobile becomes text. The flag "yes" is dropped rather than read as true, and the id
  // "x" gives undefined, not NaN.
  it.each([
    [
      'as the backend sends it',
      { ucId: 7, ucKey: 'UK7', ucLoginName: '13800138000', ucMobile: '13800138000', setPwd: true },
      { ucId: 7, ucKey: 'UK7', ucLoginName: '13800138000', ucMobile: '13800138000', setPwd: true },
    ],
    [
      'id as text, number as a number, flag as text',
      { ucId: '8', ucKey: 'UK8', ucMobile: 13800138000, setPwd: 'yes' },
      { ucId: 8, ucKey: 'UK8', ucLoginName: undefined, ucMobile: '13800138000', setPwd: undefined },
    ],
    [
      'nothing readable',
      { ucId: 'x', ucKey: null },
      { ucId: undefined, ucKey: undefined, ucLoginName: undefined, ucMobile: undefined, setPwd: undefined },
    ],
  ])('%s', (_name, wire, basic) => {
    expect(basicInfoFromWire(wire)).toEqual(basic);
  });
});
