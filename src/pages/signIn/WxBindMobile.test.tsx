/*
 * Covers the screen that ties a phone number to a WeChat account. It is opened directly with
 * chosen arguments, without going through login, so missing or unknown account data can be tried
 * out. The tests look at the local checks, a refusal by the backend and the close control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UserInfo } from '#/core/entity/UserInfo';
import { Navigator, stackNames } from '#/routes/navigator';
import { backendCalls, lastSmsCode, newMobile, startApp } from './authTestKit';

vi.mock('#/pages/home/Home', async () => (await import('./authTestRoutes')).homeStub());

const field = (hint: string) => page.getByPlaceholder(hint);
const confirm = () => page.getByRole('button', { name: '确认' });

/**
 * Only home lies below this screen, so the fields and the button are unique and need no choice of
 * the last match.
 */
async function openBinding(args: Record<string, unknown>) {
  await startApp();
  void Navigator.push('wxBindMobile', args);
  await expect.element(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
}

beforeEach(() => {
  localStorage.clear();
  UserInfo.clearUserInfo();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('WxBindMobile', () => {
  // The first two rows break the typed input. The other two have a valid number and code but lack
  // openId or thirdType, and both end in the same toast, because the user cannot correct either.
  it.each([
    [{ openId: 'o1', thirdType: 'WE_CHAT' }, '1380013', '123456', '手机号不正确'],
    [{ openId: 'o1', thirdType: 'WE_CHAT' }, '13800138000', '', '验证码为空'],
    [{ thirdType: 'WE_CHAT' }, '13800138000', '123456', '绑定失败'],
    [{ openId: 'o1' }, '13800138000', '123456', '绑定失败'],
  ])('with arguments %j sends nothing and shows the check’s toast', async (args, phone, code, text) => {
    await openBinding(args);
    const fetchSpy = vi.spyOn(window, 'fetch');
    await field('输入手机号码').fill(phone);
    await field('输入验证码').fill(code);
    await confirm().click();
    await expect.element(page.getByText(text)).toBeVisible();
    expect(backendCalls(fetchSpy)).toEqual([]);
  });

  it('shows the backend’s refusal and keeps the typed number and code', async () => {
    const mobile = newMobile();
    // The backend has not authorised this openId, so it refuses the binding.
    await openBinding({ openId: 'wxo_never_authorised', unionId: 'u', thirdType: 'WE_CHAT' });
    await field('输入手机号码').fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.element(page.getByText('验证码已发送')).toBeVisible();
    // A code that was really sent is used, so the refusal concerns the WeChat account and not the
    // code.
    const code = await lastSmsCode(mobile);
    await field('输入验证码').fill(code);
    await confirm().click();
    await expect.element(page.getByText('微信授权已失效，请重新使用微信登录')).toBeVisible();
    await expect.element(field('输入手机号码')).toHaveValue(mobile);
    await expect.element(field('输入验证码')).toHaveValue(code);
    expect(UserInfo.isLogined).toBe(false);
  });

  it('closes with its close control', async () => {
    await openBinding({ openId: 'o1', thirdType: 'WE_CHAT' });
    // This screen has a close button in place of the back button.
    expect(page.getByRole('button', { name: '返回' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(stackNames).toEqual(['/']);
  });
});
