/*
 * Drives the two-step phone change in the browser with a newly created account for each case. Step
 * one proves the old number and password, step two takes a new number and an SMS code, and the
 * last case checks the result by testing the password against both numbers. Refusals made by the
 * form itself are shown by a fetch spy that records no backend call. The spy is set only after the
 * sign-in and step-one traffic it must not count.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UserInfo } from '#/core/entity/UserInfo';
import {
  backendCalls,
  createAccount,
  lastSmsCode,
  newMobile,
  passwordWorks,
  signInWithPassword,
  startApp,
} from '#/pages/signIn/authTestKit';
import { Navigator, stackNames } from '#/routes/navigator';

vi.mock('#/pages/home/Home', async () => (await import('#/pages/signIn/authTestRoutes')).homeStub());

/**
 * A password input has no textbox role, so that field is found by its label instead. Names match
 * by substring here, so "手机号" alone would also fit the "旧手机号" field of step one.
 */
const field = (label: string) => page.getByRole('textbox', { name: label });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const PASSWORD = 'phone-pass-1';

async function openAsNewUser() {
  const mobile = newMobile();
  await createAccount(mobile, PASSWORD);
  await startApp();
  await signInWithPassword(mobile, PASSWORD);
  // Not awaited, because the promise stays pending while the pushed screen is open and the test
  // has to work on that screen.
  void Navigator.push('modifyPhone');
  await expect.element(page.getByRole('heading', { name: '更换手机号码' })).toBeVisible();
  return mobile;
}

/**
 * Makes a real password check, so a case that counts calls sets its spy after this returns.
 */
async function passStepOne(mobile: string) {
  await field('旧手机号').fill(mobile);
  await page.getByLabelText('密码').fill(PASSWORD);
  await button('下一步').click();
  await expect.element(page.getByText('输入新手机号')).toBeVisible();
}

beforeEach(() => {
  localStorage.clear();
  UserInfo.clearUserInfo();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ModifyPhone', () => {
  // "OWN" is swapped for the account's number inside the test, since that number does not exist
  // yet when the table is built. The blank password trims to nothing and is refused as empty.
  it.each([
    ['12345', PASSWORD, '请输入正确的手机号'],
    ['OWN', '   ', '密码不能为空'],
  ])('step 1 with number %s and password %j sends nothing and shows "%s"', async (phone, password, text) => {
    const mobile = await openAsNewUser();
    const fetchSpy = vi.spyOn(window, 'fetch');
    await field('旧手机号').fill(phone === 'OWN' ? mobile : phone);
    await page.getByLabelText('密码').fill(password);
    await button('下一步').click();
    await expect.element(page.getByText(text)).toBeVisible();
    expect(backendCalls(fetchSpy)).toEqual([]);
  });

  it('stays on step 1 with the backend’s message for a wrong password', async () => {
    const mobile = await openAsNewUser();
    await field('旧手机号').fill(mobile);
    await page.getByLabelText('密码').fill('not-it');
    await button('下一步').click();
    await expect.element(page.getByText('密码错误')).toBeVisible();
    await expect.element(field('旧手机号')).toHaveValue(mobile);
  });

  it('refuses the old number in step 2 before any call', async () => {
    const mobile = await openAsNewUser();
    await passStepOne(mobile);
    // Both steps show the same phone state, so the field must have been emptied on the way to step
    // two.
    await expect.element(field('手机号')).toHaveValue('');
    const fetchSpy = vi.spyOn(window, 'fetch');
    await field('手机号').fill(mobile);
    await button('发送验证码').click();
    await expect.element(page.getByText('请输入新手机号')).toBeVisible();
    // A valid number is needed here because confirming checks the number before the code;
    // otherwise the blank code would never be reached.
    await field('手机号').fill(newMobile());
    await field('验证码').fill('  ');
    await button('确定').click();
    await expect.element(page.getByText('验证码不能为空')).toBeVisible();
    expect(backendCalls(fetchSpy)).toEqual([]);
  });

  it('counts the code button down from 59S to 0S, then offers it again', async () => {
    const mobile = await openAsNewUser();
    await passStepOne(mobile);
    await field('手机号').fill(newMobile());
    // Only the interval functions are faked, so the request and the polling assertions keep
    // running on real timers. It has to happen before the tap, or the countdown would start on a
    // real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Runs even when an assertion fails; restoring mocks after each test does not bring back real
    // timers.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await button('发送验证码').click();
    await expect.element(page.getByText('59S', { exact: true })).toBeVisible();
    // 59 minus 58 ticks leaves 1. The next tick shows 0, and the one after that finds 0 and brings
    // the button back.
    vi.advanceTimersByTime(58_000);
    await expect.element(page.getByText('1S', { exact: true })).toBeVisible();
    vi.advanceTimersByTime(1000);
    await expect.element(page.getByText('0S', { exact: true })).toBeVisible();
    vi.advanceTimersByTime(1000);
    await expect.element(button('发送验证码')).toBeVisible();
  });

  it('moves the account to the new number, with the seconds text in place of the code button meanwhile', async () => {
    const mobile = await openAsNewUser();
    await passStepOne(mobile);
    const next = newMobile();
    await field('手机号').fill(next);
    await button('发送验证码').click();
    await expect.element(page.getByText('验证码已发送')).toBeVisible();
    // Real time passes in this case, so the pattern accepts whatever second is showing.
    await expect.element(page.getByText(/^\d+S$/)).toBeVisible();
    expect(button('发送验证码').elements()).toHaveLength(0);
    await field('验证码').fill(await lastSmsCode(next));
    await button('确定').click();
    await expect.element(page.getByText('手机号修改成功')).toBeVisible();
    await expect.poll(stackNames).toEqual(['/']);
    // Asked of the backend rather than the screen: the same password must now work with the new
    // number and no longer with the old one.
    expect(await passwordWorks(next, PASSWORD)).toBe(true);
    expect(await passwordWorks(mobile, PASSWORD)).toBe(false);
  });
});
