/*
 * Drives the ways of signing in through the real screens: password, SMS code, WeChat binding,
 * password recovery and a changed phone number. The tests begin with `start`, which leaves the
 * page on the home, and go on to the login dialog through `openLogin`. Accounts come from the
 * backend's /dev endpoints or from numbers fresh out of `newMobile`, and codes are read back from
 * the backend instead of a phone. The outcome is judged on screen: the login heading is gone, or
 * the home's avatar has changed its name.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../test/backend';
import { newMobile } from './journeyKit';
import { pushed } from './settle';

/**
 * `exact` keeps a longer title from matching, and `last()` takes the match latest in the page when
 * stacked screens both carry one.
 */
const title = (page: Page, name: string) => page.getByRole('banner').getByRole('heading', { name, exact: true }).last();
/**
 * The same avatar is named 登录 while signed out and 我的 once signed in, so finding it by name
 * doubles as the check of the sign-in state. The class is needed because the login dialog has a 登录
 * button too.
 */
const avatar = (page: Page, name: '登录' | '我的') =>
  page.locator('.lm-home-avatar').and(page.getByRole('button', { name }));
const loginHeading = (page: Page) => page.getByRole('heading', { name: '欢迎使用Lumora' });

async function start(page: Page, sim?: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts, on each navigation, so the settings are in
  // place at start-up and survive a reload. It has to be registered before `goto`.
  if (sim) await page.addInitScript((s) => localStorage.setItem('lumora.sim', JSON.stringify(s)), sim);
  await page.goto('/');
  await page.getByRole('button', { name: '开始使用' }).click();
  await page.getByRole('button', { name: '同意' }).click();
}

async function openLogin(page: Page): Promise<void> {
  // The agreement box takes taps once the dialog has slid in.
  await pushed(page, () => avatar(page, '登录').click());
  await expect(loginHeading(page)).toBeVisible();
}

/**
 * The tap toggles the box, so this expects it unticked: called a second time on the same dialog it
 * would clear the tick, and the assertion would fail.
 */
async function tickAgreement(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: '同意' });
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

/**
 * Starts from the signed-out home and returns right after the last tap, without waiting for an
 * answer. The caller asserts the outcome, so a refused sign-in can be tested as well.
 */
async function passwordSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('输入手机号码').fill(mobile);
  await page.getByPlaceholder('输入密码').fill(password);
  await tickAgreement(page);
  // The signed-out avatar is also named 登录; should both match, `last()` takes the later one in the
  // page.
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
}

/**
 * Reads the last code the backend sent to this number. Call it only once the screen has shown that
 * a code went out, or there may be none to read yet.
 */
async function smsCode(page: Page, mobile: string): Promise<string> {
  const res = await page.request.get(`/dev/sms/last?mobile=${mobile}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/** On a screen pushed over the login screen: the number, a code sent to it, and that code typed in. */
async function fillNumberAndCode(page: Page, mobile: string): Promise<void> {
  // The login screen underneath has a field with this same placeholder, so `last()` aims at the
  // screen on top.
  await page.getByPlaceholder('输入手机号码').last().fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).last().click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page
    .getByPlaceholder('输入验证码')
    .last()
    .fill(await smsCode(page, mobile));
}

test('the demo driver signs in with the password, reaches the profile, and is signed in again after a reload', async ({
  page,
}) => {
  await start(page);
  await passwordSignIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await expect(loginHeading(page)).toHaveCount(0);
  await avatar(page, '我的').click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();

  // No credentials are entered after the reload, so the avatar can read 我的 only if the session was
  // kept.
  await page.reload();
  await expect(avatar(page, '我的')).toBeVisible();
});

test('a new number signs in with an SMS code', async ({ page }) => {
  const mobile = newMobile();
  await start(page);
  await openLogin(page);
  await page.getByPlaceholder('输入手机号码').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // While the wait runs, the button's name carries a number in brackets: 获取验证码(59) would match,
  // the plain 获取验证码 would not.
  await expect(page.getByRole('button', { name: /获取验证码\(\d+\)/ })).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(page, mobile));
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
  await expect(loginHeading(page)).toHaveCount(0);
  await expect(avatar(page, '我的')).toBeVisible();
});

test('a WeChat account without a phone is bound to a number and signed in, leaving only the home screen', async ({
  page,
}) => {
  const mobile = newMobile();
  // The simulated WeChat answers with an account that has no phone number yet, which leads to the
  // binding screen.
  await start(page, { wechatScenario: 'new' });
  await openLogin(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await fillNumberAndCode(page, mobile);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  // Both the binding screen and the login dialog must have left the page, not just be covered by
  // the home.
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toHaveCount(0);
  await expect(loginHeading(page)).toHaveCount(0);
  await expect(avatar(page, '我的')).toBeVisible();
});

test('without WeChat installed the WeChat icon only says so', async ({ page }) => {
  await start(page, { wechatInstalled: false });
  await openLogin(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('未检测到微信')).toBeVisible();
  // The tap must leave the dialog open, so that the driver can still choose another way in.
  await expect(loginHeading(page)).toBeVisible();
});

test('password recovery: the new password signs in, the old one no longer does', async ({ page }) => {
  const mobile = newMobile();
  // The account is made directly on the backend, so that there is an old password to replace.
  expect((await page.request.post('/dev/accounts', { data: { mobile, password: 'old-pass-1' } })).ok()).toBe(true);
  await start(page);
  await openLogin(page);
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(title(page, '忘记密码')).toBeVisible();
  await fillNumberAndCode(page, mobile);
  await page.getByPlaceholder('设置新密码').fill('new-pass-1');
  await page.getByPlaceholder('确认新密码').fill('new-pass-1');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('密码重置成功')).toBeVisible();
  await expect(title(page, '忘记密码')).toHaveCount(0);

  // Back on the login screen, still signed out.
  await page.getByPlaceholder('输入手机号码').fill(mobile);
  // The old password goes first, while still signed out; after a successful sign-in there would be
  // no form left to try it in.
  await page.getByPlaceholder('输入密码').fill('old-pass-1');
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
  // Waiting for the refusal keeps the second try from overlapping the first.
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await page.getByPlaceholder('输入密码').fill('new-pass-1');
  // The agreement is still ticked from the first try; calling `tickAgreement` again would untick
  // it.
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
  await expect(avatar(page, '我的')).toBeVisible();
});

test('changing the phone number moves the account to the new number', async ({ page, browser }) => {
  const mobile = newMobile();
  // Only `mobile` gets an account; `next` stays free, so the account can move to it.
  const next = newMobile();
  await page.request.post('/dev/accounts', { data: { mobile, password: 'move-pass-1' } });
  await start(page);
  await passwordSignIn(page, mobile, 'move-pass-1');
  await avatar(page, '我的').click();
  await page.getByRole('button', { name: '个人设置' }).click();
  await page.getByText('修改手机号').click();
  await expect(title(page, '更换手机号码')).toBeVisible();
  await page.getByRole('textbox', { name: '旧手机号' }).fill(mobile);
  await page.getByLabel('密码', { exact: true }).fill('move-pass-1');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(next);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The countdown, a text such as 59S, is the sign here that the code was sent, and so that
  // `smsCode` can read it.
  await expect(page.getByText(/^\d+S$/)).toBeVisible();
  // The code goes to the new number, which proves that the driver holds it; the old number was
  // confirmed with the password.
  await page.getByRole('textbox', { name: '验证码' }).fill(await smsCode(page, next));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('手机号修改成功')).toBeVisible();
  await expect(title(page, '更换手机号码')).toHaveCount(0);

  // A page from `browser.newPage` has its own storage, so it starts signed out and meets the start
  // image and agreement again. The sign-in there depends on the backend alone, not on anything the
  // first page kept.
  const fresh = await browser.newPage();
  await start(fresh);
  await passwordSignIn(fresh, next, 'move-pass-1');
  await expect(avatar(fresh, '我的')).toBeVisible();
  await fresh.close();
});
