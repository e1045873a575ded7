/*
 * Tests setting a first password for a driver who registered by SMS and has none. The form's own
 * refusals are checked by counting backend calls, while the accepted case follows the password
 * through to the stored user document and a password check. Each test starts from cleared local
 * storage and user data, since signing in fills the shared `UserInfo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { endpoints } from '#/api/endpoints';
import { callFunction, Func, ObjectKeys } from '#/api/serverFunctions';
import { readUserExt } from '#/api/userDocument';
import { UserInfo } from '#/core/entity/UserInfo';
import { backendCalls, lastSmsCode, newMobile, passwordWorks, startApp } from '#/pages/signIn/authTestKit';
import { completeSignIn } from '#/pages/signIn/signIn';
import { Navigator, stackNames } from '#/routes/navigator';

vi.mock('#/pages/home/Home', async () => (await import('#/pages/signIn/authTestRoutes')).homeStub());

const newField = () => page.getByPlaceholder('请输入新密码');
const againField = () => page.getByPlaceholder('再次输入新密码');
const save = () => page.getByRole('button', { name: '保存' });

/** A driver who signed up by SMS code and so has no password yet. */
async function openAsSmsUser() {
  await startApp();
  const mobile = newMobile();
  // The order matters: a code must be requested before it can be read back, and registration uses
  // it up front of completing the sign-in.
  await callFunction(Func.getRegisterAndLoginCode, { ucMobile: mobile });
  const signedIn = await callFunction(Func.registerAndLogin, { ucMobile: mobile, authCode: await lastSmsCode(mobile) });
  await completeSignIn(signedIn.data);
  void Navigator.push('newPwd');
  await expect.element(page.getByRole('heading', { name: '设置新密码' })).toBeVisible();
  return mobile;
}

beforeEach(() => {
  localStorage.clear();
  UserInfo.clearUserInfo();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('NewPwd', () => {
  // The rows follow the order of the checks: new password, then confirmation, then equality. With
  // both fields empty only the first message is expected.
  it.each([
    ['', '', '新密码不能为空'],
    ['abc', '', '确认密码不能为空'],
    ['abc', 'abd', '两次输入密码不一致'],
  ])('sends nothing for %j / %j and shows "%s"', async (first, second, text) => {
    await openAsSmsUser();
    // Set after sign-in, so the registration calls are not counted.
    const fetchSpy = vi.spyOn(window, 'fetch');
    if (first) await newField().fill(first);
    if (second) await againField().fill(second);
    await save().click();
    await expect.element(page.getByText(text)).toBeVisible();
    expect(backendCalls(fetchSpy)).toEqual([]);
  });

  it("sends two identical texts of blanks; the backend's refusal is shown and the screen stays", async () => {
    await openAsSmsUser();
    const fetchSpy = vi.spyOn(window, 'fetch');
    // Three blanks are neither empty nor different from each other, so they pass the form's checks
    // and only the backend refuses them.
    await newField().fill('   ');
    await againField().fill('   ');
    await save().click();
    await expect.poll(() => backendCalls(fetchSpy)).toHaveLength(1);
    await expect.element(page.getByText('密码不能为空')).toBeVisible();
    expect(stackNames()).toEqual(['/', 'newPwd']);
    await expect.element(newField()).toHaveValue('   ');
    // The flag must not appear after a refusal, or the app would record a password that was never
    // set.
    expect(UserInfo.extInfo.setPwd).toBeUndefined();
  });

  it('sets the password, records "setPwd" in the user document and closes', async () => {
    const mobile = await openAsSmsUser();
    await newField().fill('first-pass-1');
    await againField().fill('first-pass-1');
    await save().click();
    await expect.element(page.getByText('设置成功')).toBeVisible();
    await expect.poll(stackNames).toEqual(['/']);
    expect(UserInfo.extInfo.setPwd).toBe(true);
    // The key is built from the signed-in user's `ucKey`, so it can be read only after sign-in has
    // filled `UserInfo`.
    const key = ObjectKeys.userDocument(String(UserInfo.basicInfo.ucKey));
    // Polled because the stored document may be updated a little after the screen has closed.
    await expect.poll(async () => readUserExt((await endpoints.getCosSaveJson({ key })).data)?.setPwd).toBe(true);
    expect(await passwordWorks(mobile, 'first-pass-1')).toBe(true);
  });
});
