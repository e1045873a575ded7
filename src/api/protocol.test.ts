// The client's service core against the reference backend: the same exchanges the app makes at
// start-up and at sign-in, over real HTTP, with the backend's own node:crypto on the other side.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureSettings } from '#/config/settings';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../../test/backend';
import { endpoints } from './endpoints';
import * as requestChannel from './requestChannel';
import { Bucket, callFunction, cosSave, Func, getData, ObjectKeys } from './serverFunctions';
import { sessionControl } from './sessionControl';
import { observeChannel } from './testing/hooks';
import { readUserExt, saveUserExt } from './userDocument';

let backend: RunningBackend;
const { toasts } = observeChannel();

/**
 * Does the handshake, then the sign-in, and leaves both the token and the returned identity in the
 * store, where automatic sign-in looks for them. It does not fill UserInfo itself, so a test that
 * needs the user's key calls syncUserInfo afterwards.
 */
async function signInWithPassword(): Promise<string> {
  const token = await sessionControl.getTempToken();
  expect(token).toBeTruthy();
  const login = await endpoints.loginServer({ PassType: 'pwd', LoginUser: DEMO_MOBILE, UserPass: DEMO_PASSWORD });
  expect([login.success, login.code]).toEqual([true, 0]);
  // The throw narrows the Answer union, so login.data is a string from here on; expect alone would
  // not tell the type checker that.
  if (!login.success) throw new Error(login.message);
  expect(typeof login.data).toBe('string');
  await appStore.setString(StoreKeys.ui, login.data);
  return login.data;
}

beforeAll(async () => {
  backend = await startBackend();
  // The address is known only once the backend runs, and the endpoints build their URLs from these
  // settings on each call, so this must precede the first test.
  configureSettings({ origin: backend.url });
});

afterAll(() => backend.close());

// The store and UserInfo outlive a single test. A leftover token or identity would let a later
// test pass on an earlier sign-in.
beforeEach(async () => {
  await appStore.remove(StoreKeys.token);
  await appStore.remove(StoreKeys.ui);
  UserInfo.clearUserInfo();
});

describe('the client against the reference backend', () => {
  it('handshake: a token is stored and the echo matches (no warning)', async () => {
    const token = await sessionControl.getTempToken();
    // Accepts exactly 16, 24 or 32 characters; each alternative has its own anchors, so 17
    // characters match none of them.
    expect(token).toMatch(/^.{16}$|^.{24}$|^.{32}$/);
    expect(await appStore.getString(StoreKeys.token)).toBe(token);
    expect(toasts).toEqual([]);
  });

  it('first start without identity: a token, "登录失败", and anonymous calls work', async () => {
    const r = await sessionControl.autoLogin();
    expect([r.success, r.message]).toEqual([false, '登录失败']);
    // The handshake and the sign-in succeed or fail separately: a token was obtained although no
    // identity was there to sign in with.
    expect(sessionControl.hasGetNewToken).toBe(true);
    const basic = await callFunction(Func.userBasicInfo);
    expect(basic.success).toBe(false);
    expect(basic.code).not.toBe(0);
  });

  it('password sign-in, then the user record, document and a save that reads back', async () => {
    await signInWithPassword();
    await sessionControl.syncUserInfo();
    expect(UserInfo.isLogined).toBe(true);
    expect(UserInfo.basicInfo.ucMobile).toBe(DEMO_MOBILE);
    const ucKey = String(UserInfo.basicInfo.ucKey);
    expect(ucKey).not.toBe('');
    expect(UserInfo.extInfo.nickname).toBeTruthy();
    expect(Array.isArray(UserInfo.extInfo.cars)).toBe(true);

    // Spreading the current document keeps its other fields, so the final comparison also shows
    // that saving two changed fields loses none of the rest.
    const ext = { ...UserInfo.extInfo, nickname: '协议测试', cars: ['贵A99999'] };
    expect((await saveUserExt(ucKey, ext)).success).toBe(true);
    const read = await endpoints.getCosSaveJson({ key: ObjectKeys.userDocument(ucKey) });
    // A successful bucket read carries code 1, whereas a backend success carries 0.
    expect([read.success, read.code]).toEqual([true, 1]);
    expect(readUserExt(read.data)).toEqual(ext);
  });

  it('automatic sign-in with the returned identity under a fresh token', async () => {
    await signInWithPassword();
    const firstToken = await appStore.getString(StoreKeys.token);
    const r = await sessionControl.autoLogin();
    expect([r.success, r.code]).toEqual([true, 0]);
    // Automatic sign-in makes its own handshake first, so the earlier token is replaced and not
    // reused.
    expect(await appStore.getString(StoreKeys.token)).not.toBe(firstToken);
    await expect.poll(() => UserInfo.basicInfo.ucMobile).toBe(DEMO_MOBILE);
  });

  it('an expired token is renewed by one automatic sign-in and the call goes through', async () => {
    await signInWithPassword();
    // Only the token is spoilt. The identity stays in the store, which is what lets the channel
    // sign in again and repeat the call.
    await appStore.setString(StoreKeys.token, 'EXPIREDTOKEN0000');
    const r = await callFunction(Func.userBasicInfo);
    // On failure the message takes the place of the mobile number, so a failing comparison prints
    // the backend's reason.
    expect(r.success ? r.data.ucMobile : r.message).toBe(DEMO_MOBILE);
    expect(await appStore.getString(StoreKeys.token)).not.toBe('EXPIREDTOKEN0000');
  });

  it('GetData reads the signed-in user’s own orders', async () => {
    await signInWithPassword();
    await sessionControl.syncUserInfo();
    const ucKey = String(UserInfo.basicInfo.ucKey);
    const r = await getData<{ pob_user_key: string }>({
      source: 'VIEW_OrderParkSpaceDetails',
      parameters: [{ name: 'pob_user_key', op: '=', value: ucKey }],
      order: 'pod_id desc',
      PageSize: 10,
    });
    if (!r.success) throw new Error(r.message);
    // This check must stand beside the ownership check below, because every() is true for an empty
    // list.
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.length).toBeLessThanOrEqual(10);
    expect(r.data.every((row) => row.pob_user_key === ucKey)).toBe(true);
  });

  it('a saved image object is read back from the image bucket', async () => {
    await signInWithPassword();
    await sessionControl.syncUserInfo();
    const key = ObjectKeys.userFace(String(UserInfo.basicInfo.ucKey));
    expect((await cosSave(Bucket.Img, key, 'iVBORw0KGgo=')).success).toBe(true);
    const r = await endpoints.getCosSaveImg({ key });
    expect([r.success, r.data]).toEqual([true, 'iVBORw0KGgo=']);
  });

  it('sign-out: the old token no longer signs calls in', async () => {
    await signInWithPassword();
    expect((await endpoints.logoutServer()).success).toBe(true);
    // With the identity gone and autoRelogin off in the call below, the channel cannot renew the
    // session by itself, so the refusal really is the answer to the signed-out token.
    await appStore.remove(StoreKeys.ui);
    const r = await requestChannel.request(`${backend.url}/func.ashx`, {
      params: { InterfaceKey: Func.userBasicInfo, JsonData: '{}' },
      autoRelogin: false,
    });
    expect(r.success).toBe(false);
  });
});
