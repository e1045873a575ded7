// The service core in Chromium: web key-value store (Preferences over localStorage), web
// connectivity and the browser's fetch against the reference backend.
import { describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { getRandomStr } from '#/core/cipher/randomStr';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { endpoints } from './endpoints';
import { callFunction, Func } from './serverFunctions';
import { sessionControl } from './sessionControl';

/** A fresh account from the dev backend, so this file shares no sign-in state with others. */
async function newAccount(): Promise<{ mobile: string; password: string }> {
  // The remainder is below 1e8 and padded to eight digits, so the number is always eleven digits
  // long: a draw of 42 gives 13900000042.
  const mobile = `139${String(crypto.getRandomValues(new Uint32Array(1))[0]! % 1e8).padStart(8, '0')}`;
  const password = `Pw${getRandomStr(10)}`;
  const res = await fetch(`${inject('backendUrl')}/dev/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  expect(res.status).toBe(200);
  return { mobile, password };
}

describe('service core in the browser', () => {
  it('keeps store entries in localStorage through Preferences', async () => {
    await appStore.setBool(StoreKeys.agree, true);
    // Preferences prefixes its web keys with its default group name and stores text, so the
    // boolean is found as the string 'true'.
    expect(localStorage.getItem('CapacitorStorage.agree')).toBe('true');
    expect(await appStore.getBool(StoreKeys.agree)).toBe(true);
  });

  it('handshake, sign-in, automatic sign-in and the user record over the browser fetch', async () => {
    const { mobile, password } = await newAccount();
    // The handshake has to come first: sign-in leaves needToken at its default, and such a call is
    // refused locally while no token is stored.
    expect(await sessionControl.getTempToken()).toBeTruthy();
    expect((await callFunction(Func.userBasicInfo)).success).toBe(false);

    const login = await endpoints.loginServer({ PassType: 'pwd', LoginUser: mobile, UserPass: password });
    if (!login.success) throw new Error(login.message);
    // This text is what the automatic sign-in below presents. With nothing stored under this key,
    // autoLogin would answer a failure.
    await appStore.setString(StoreKeys.ui, login.data);

    // Emptying the record first means a match below can only come from data fetched afterwards.
    UserInfo.clearUserInfo();
    const auto = await sessionControl.autoLogin();
    expect(auto.success).toBe(true);
    // Polling allows for the record arriving after autoLogin has already answered.
    await expect.poll(() => UserInfo.basicInfo.ucMobile).toBe(mobile);
  });

  it('a call without a stored token sends nothing and shows "请先登录"', async () => {
    // Removing the token is enough to stop the call before it reaches the network, so 401 here is
    // the channel's own code.
    await appStore.remove(StoreKeys.token);
    const r = await callFunction(Func.checkOrder);
    expect([r.code, r.err]).toEqual([401, '需要登录']);
    await expect.element(page.getByText('请先登录')).toBeVisible();
  });
});
