/*
 * Covers the password recovery screen, reached the way a user gets there: from login, in password
 * mode. The tests fill the form in steps, confirm it, and look at the toast, the kept values or
 * the navigation stack. The last one runs the full path with a real SMS code and then tries both
 * passwords against the backend. Login stays mounted underneath, which affects how fields and
 * buttons are found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UserInfo } from '#/core/entity/UserInfo';
import { Navigator, stackNames } from '#/routes/navigator';
import { backendCalls, createAccount, lastSmsCode, newMobile, passwordWorks, startApp } from './authTestKit';

vi.mock('#/pages/home/Home', async () => (await import('./authTestRoutes')).homeStub());

/**
 * The login screen below has the same phone and code placeholders, so a plain lookup could match
 * twice; the screen opened later comes last in the page.
 */
const field = (hint: string) => page.getByPlaceholder(hint).last();
const confirm = () => page.getByRole('button', { name: '确认' }).last();

async function openRecovery() {
  await startApp();
  void Navigator.push('login');
  await expect.element(page.getByRole('heading', { name: '欢迎使用Lumora' })).toBeVisible();
  // The link to recovery exists only in password mode, so the mode is switched first.
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect.element(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
}

/**
 * Skips the keys that are left out and keeps what those fields hold. This allows filling in
 * stages, first the phone, then the code once it has been sent. An empty string is not skipped: it
 * clears the field.
 */
async function fill(values: Partial<Record<'phone' | 'code' | 'pass' | 'again', string>>) {
  if (values.phone !== undefined) await field('输入手机号码').fill(values.phone);
  if (values.code !== undefined) await field('输入验证码').fill(values.code);
  if (values.pass !== undefined) await field('设置新密码').fill(values.pass);
  if (values.again !== undefined) await field('确认新密码').fill(values.again);
}

beforeEach(() => {
  localStorage.clear();
  UserInfo.clearUserInfo();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginForget', () => {
  // Each row is valid up to the check it aims at. In the last one, number and code pass and
  // neither password is blank, so "abc" against "abd" is the only thing left to stop it.
  it.each([
    [{ phone: '138001', code: '123456', pass: 'a', again: 'a' }, '手机号不正确'],
    [{ phone: '13800138000', code: ' ', pass: 'a', again: 'a' }, '验证码为空'],
    [{ phone: '13800138000', code: '123456', pass: '   ', again: '   ' }, '密码不可为空'],
    [{ phone: '13800138000', code: '123456', pass: 'abc', again: 'abd' }, '密码不一致'],
  ])('sends nothing for %j and shows "%s"', async (values, text) => {
    await openRecovery();
    // Set after the screens are open, so only requests caused by the confirmation could be
    // recorded.
    const fetchSpy = vi.spyOn(window, 'fetch');
    await fill(values);
    await confirm().click();
    await expect.element(page.getByText(text)).toBeVisible();
    expect(backendCalls(fetchSpy)).toEqual([]);
  });

  it('asks for a code only with a well-formed number', async () => {
    await openRecovery();
    await page.getByRole('button', { name: '获取验证码' }).last().click();
    await expect.element(page.getByText('请先输入正确的手机号')).toBeVisible();
  });

  it('shows the refusal of a wrong code and keeps every typed value', async () => {
    const mobile = newMobile();
    await createAccount(mobile, 'old-pass-1');
    await openRecovery();
    // No code was requested for this new number, so the backend has none to match and the refusal
    // is certain to come from the code.
    await fill({ phone: mobile, code: '000000', pass: 'new-pass-1', again: 'new-pass-1' });
    await confirm().click();
    await expect.element(page.getByText('验证码错误或已过期')).toBeVisible();
    await expect.element(field('输入手机号码')).toHaveValue(mobile);
    await expect.element(field('输入验证码')).toHaveValue('000000');
    await expect.element(field('设置新密码')).toHaveValue('new-pass-1');
    await expect.element(field('确认新密码')).toHaveValue('new-pass-1');
  });

  it('resets the password: back on the signed-out login screen, the new one signs in and the old does not', async () => {
    const mobile = newMobile();
    await createAccount(mobile, 'old-pass-1');
    await openRecovery();
    await fill({ phone: mobile });
    await page.getByRole('button', { name: '获取验证码' }).last().click();
    await expect.element(page.getByText('验证码已发送')).toBeVisible();
    // The phone was filled earlier and is left out here, so its value stays as typed.
    await fill({ code: await lastSmsCode(mobile), pass: 'new-pass-1', again: 'new-pass-1' });
    await confirm().click();
    await expect.element(page.getByText('密码重置成功')).toBeVisible();
    // Polled, since the stack may change a little after the toast is visible.
    await expect.poll(stackNames).toEqual(['/', 'login']);
    // A reset does not sign the user in; the new password has to be used on the login screen.
    expect(UserInfo.isLogined).toBe(false);
    expect(await passwordWorks(mobile, 'new-pass-1')).toBe(true);
    // Trying the old password as well proves that it was replaced and not merely joined by a
    // second one.
    expect(await passwordWorks(mobile, 'old-pass-1')).toBe(false);
  });
});
