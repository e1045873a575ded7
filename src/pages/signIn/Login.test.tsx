/*
 * Drives the login screen in a real browser page, from the checks before a request to SMS,
 * password and WeChat sign-in. Each test opens the screen on a started app with a stubbed home
 * page, acts on it through visible texts and roles, then judges the result by toasts, the
 * navigation stack, the stored keys or the recorded fetch calls. The stored values, the signed-in
 * user and the simulator settings are shared between tests, so they are reset before each one.
 * Simulator settings and stored flags must be in place before the screen opens, because it reads
 * them once when it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { setSim } from '#/platform/simSettings';
import { Navigator, stackNames } from '#/routes/navigator';
import { backendCalls, createAccount, DEMO_MOBILE, lastSmsCode, newMobile, startApp } from './authTestKit';

// Vitest lifts this call above the imports, so the factory loads the stub with its own dynamic
// import; a name imported at the top would not be ready yet.
vi.mock('#/pages/home/Home', async () => (await import('./authTestRoutes')).homeStub());

const phoneField = () => page.getByPlaceholder('输入手机号码');
const codeField = () => page.getByPlaceholder('输入验证码');
const passwordField = () => page.getByPlaceholder('输入密码');
const agreeBox = () => page.getByRole('checkbox', { name: '同意' });
/**
 * The exact match is needed because "登录" is also part of "密码登录" and "微信登录"; a loose name would
 * find several buttons and the click would fail.
 */
const loginButton = () => page.getByRole('button', { name: '登录', exact: true });
const toast = (text: string | RegExp) => page.getByText(text);

/**
 * Keeps the promise of push without awaiting it, since it settles when the screen closes and then
 * carries the identity. Waiting for the heading makes sure the fields are on screen before a test
 * fills them.
 */
async function openLogin() {
  await startApp();
  const closed = Navigator.push('login');
  await expect.element(page.getByRole('heading', { name: '欢迎使用Lumora' })).toBeVisible();
  // Wrapped: an async function would otherwise wait for the screen to close.
  return { closed };
}

// A sign-in stores the identity and the agreement flag. Without this reset, the test that expects
// an unticked box would depend on which test ran before it.
beforeEach(() => {
  localStorage.clear();
  UserInfo.clearUserInfo();
  setSim(null);
});
// Puts back the real fetch after the tests that spy on it, so they need no clean-up of their own.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Login checks', () => {
  // Each row passes the checks that come before the one it aims at: the seven-digit "1380013" has
  // the box ticked, so the number check is what stops it. Where pwd is true the value of code is
  // typed into the password field. The code of two spaces shows that blanks count as empty.
  it.each([
    {
      label: 'without the agreement ticked',
      agree: false,
      phone: DEMO_MOBILE,
      code: '123456',
      pwd: false,
      text: '请先阅读并勾选协议',
    },
    {
      label: 'with a malformed number',
      agree: true,
      phone: '1380013',
      code: '123456',
      pwd: false,
      text: '请输入正确的手机号',
    },
    {
      label: 'with a blank SMS code',
      agree: true,
      phone: DEMO_MOBILE,
      code: '  ',
      pwd: false,
      text: '验证码格式不正确',
    },
    { label: 'with a blank password', agree: true, phone: DEMO_MOBILE, code: '', pwd: true, text: '密码格式不正确' },
  ])('sends nothing $label and shows "$text"', async ({ agree, phone, code, pwd, text }) => {
    await openLogin();
    // Spying starts after the screen is open, so requests made while the app starts are not
    // counted.
    const fetchSpy = vi.spyOn(window, 'fetch');
    await phoneField().fill(phone);
    if (pwd) {
      await page.getByRole('button', { name: '密码登录' }).click();
      await passwordField().fill(code);
    } else {
      await codeField().fill(code);
    }
    if (agree) await agreeBox().click();
    await loginButton().click();
    await expect.element(toast(text)).toBeVisible();
    expect(backendCalls(fetchSpy)).toEqual([]);
    // The flag is written only after every check has passed, so it stays undefined even in the
    // rows that tick the box.
    expect(await appStore.getBool(StoreKeys.agree)).toBeUndefined();
  });

  it('shows the box ticked when "agree" is stored', async () => {
    // Stored before the screen opens, because the flag is read only on mount.
    await appStore.setBool(StoreKeys.agree, true);
    await openLogin();
    await expect.element(agreeBox()).toBeChecked();
  });

  it('offers "忘记密码？" only in password mode and switches the second row', async () => {
    await openLogin();
    // elements() gives an empty list at once when nothing matches, which suits a check for
    // absence; the heading has already shown that the screen is drawn.
    expect(page.getByRole('button', { name: '忘记密码？' }).elements()).toHaveLength(0);
    await expect.element(codeField()).toBeVisible();
    await page.getByRole('button', { name: '密码登录' }).click();
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await expect.element(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  });

  it('asks for a code only for a well-formed number', async () => {
    await openLogin();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.element(toast('请输入正确的手机号')).toBeVisible();
    // The anchored pattern also rejects extra text such as remaining seconds, so it proves that
    // the refused tap started no count-down.
    await expect.element(page.getByRole('button', { name: '获取验证码' })).toHaveTextContent(/^获取验证码$/);
  });
});

describe('Login sign-in', () => {
  it('signs a new number in with an SMS code and closes with the identity', async () => {
    const { closed } = await openLogin();
    const mobile = newMobile();
    await phoneField().fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.element(toast('验证码已发送')).toBeVisible();
    // The code is looked up only after the toast has confirmed the sending; before that there is
    // none for this new number.
    await codeField().fill(await lastSmsCode(mobile));
    await agreeBox().click();
    await loginButton().click();
    // Settles when the login screen pops itself, so the checks below run after the identity has
    // been stored.
    const identity = await closed;
    expect(identity).toEqual(expect.any(String));
    expect(await appStore.getString(StoreKeys.ui)).toBe(identity);
    expect(await appStore.getBool(StoreKeys.agree)).toBe(true);
    await expect.element(page.getByText(`已登录 ${mobile}`)).toBeVisible();
    expect(stackNames()).toEqual(['/']);
  });

  it('signs in with the password', async () => {
    const mobile = newMobile();
    // The account is made before the login screen opens, so the password is already known to the
    // backend when it is typed.
    await createAccount(mobile, 'pass-word-1');
    const { closed } = await openLogin();
    await page.getByRole('button', { name: '密码登录' }).click();
    await phoneField().fill(mobile);
    await passwordField().fill('pass-word-1');
    await agreeBox().click();
    await loginButton().click();
    expect(await closed).toBe(await appStore.getString(StoreKeys.ui));
    await expect.element(page.getByText(`已登录 ${mobile}`)).toBeVisible();
  });

  it('shows the refusal for a wrong password and keeps what was typed', async () => {
    const mobile = newMobile();
    await createAccount(mobile, 'right-pass');
    await openLogin();
    await page.getByRole('button', { name: '密码登录' }).click();
    await phoneField().fill(mobile);
    await passwordField().fill('wrong-pass');
    await agreeBox().click();
    await loginButton().click();
    await expect.element(toast('用户名或密码错误')).toBeVisible();
    await expect.element(phoneField()).toHaveValue(mobile);
    await expect.element(passwordField()).toHaveValue('wrong-pass');
    // A refusal returns before completeSignIn and pop, so login stays on the stack and no identity
    // is stored.
    expect(stackNames()).toEqual(['/', 'login']);
    expect(await appStore.getString(StoreKeys.ui)).toBeUndefined();
  });
});

describe('Login warnings', () => {
  // Uses a new number, so failed tries from other tests cannot shift the count. The form keeps its
  // values after a refusal, which is why one click per round is enough. Each round expects a
  // different number, from 4 down to 1, so a toast left from the round before cannot satisfy it.
  it('warns of the tries left before the lock on each wrong password, then shows the lock', async () => {
    const mobile = newMobile();
    await createAccount(mobile, 'right-pass');
    await openLogin();
    await page.getByRole('button', { name: '密码登录' }).click();
    await phoneField().fill(mobile);
    await passwordField().fill('wrong-pass');
    await agreeBox().click();
    for (const left of [4, 3, 2, 1]) {
      await loginButton().click();
      await expect.element(toast(`用户名或密码错误，还可尝试${left}次，再错将锁定15分钟`)).toBeVisible();
    }
    // the fifth locks the number: the backend says so itself
    await loginButton().click();
    await expect.element(page.getByText(/错误次数过多，请\d+分钟后再试/)).toBeVisible();
  });

  it('starts no count-down when the code was not sent', async () => {
    const mobile = newMobile();
    const first = await openLogin();
    await phoneField().fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.element(toast('验证码已发送')).toBeVisible();
    // The screen is closed and opened again to get a code button that is not counting down. The
    // second request for the same number then reaches the backend, which refuses it as too
    // frequent.
    await Navigator.pop();
    await first.closed;
    void Navigator.push('login');
    await expect.element(page.getByRole('heading', { name: '欢迎使用Lumora' })).toBeVisible();
    await phoneField().fill(mobile);
    const button = page.getByRole('button', { name: /^获取验证码/ });
    // the count-down runs on an interval: none is left running after the refusal, and a second on the label stays plain
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await button.click();
      await expect.element(toast('验证码发送过于频繁，请稍后再试')).toBeVisible();
      // Polled rather than read once, because a count-down started by the tap may be cleared a
      // moment after the refusal arrives.
      await expect.poll(() => vi.getTimerCount()).toBe(0);
      // Moves the faked clock by one full second: an interval left running would fire here and
      // change the label.
      await vi.advanceTimersByTimeAsync(1000);
      await expect.element(button).toHaveTextContent(/^获取验证码$/);
    } finally {
      // Runs even when an expectation fails, since restoring mocks does not bring back real timers
      // and later tests would be left with intervals that never fire. Only the interval functions
      // are faked, so waits built on setTimeout keep working.
      vi.useRealTimers();
    }
  });
});

describe('Login with WeChat', () => {
  // Found by its aria-label, as the button holds nothing but an icon hidden from assistive
  // technology.
  const wechatIcon = () => page.getByRole('button', { name: '微信登录' });

  it('only says "未检测到微信" when WeChat is not installed', async () => {
    // Set before the screen opens, because the installed state is asked for once on mount.
    setSim({ wechatInstalled: false });
    await openLogin();
    const fetchSpy = vi.spyOn(window, 'fetch');
    await wechatIcon().click();
    await expect.element(toast('未检测到微信')).toBeVisible();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The first column only feeds the test title. "as const" keeps 'cancel' and 'deny' as literal
  // types instead of widening them to string.
  it.each([
    ['a cancelled authorisation', { wechatAuth: 'cancel' }, '已取消微信登录'],
    ['a refused authorisation', { wechatAuth: 'deny' }, '微信未授权，登录未完成'],
  ] as const)('says what happened after %s', async (_name, sim, word) => {
    setSim(sim);
    await openLogin();
    await wechatIcon().click();
    await expect.element(toast(word)).toBeVisible();
    expect(stackNames()).toEqual(['/', 'login']);
  });

  it('says why a backend without dev mode refuses the WeChat sign-in', async () => {
    await openLogin();
    // Without dev mode no code can be minted; the simulator's own code is refused by the backend.
    const realFetch = window.fetch.bind(window);
    // Answers 404 for the authorise path alone and passes every other request on. The real fetch
    // was saved before the spy was set; calling window.fetch in here would run this mock again
    // without end. The input can be a Request, a URL or a string, hence the conversion before the
    // path is searched.
    const noDevRoutes = vi
      .spyOn(window, 'fetch')
      .mockImplementation((input, init) =>
        String(input instanceof Request ? input.url : input).includes('/dev/wechat/authorize')
          ? Promise.resolve(new Response('', { status: 404 }))
          : realFetch(input, init),
      );
    try {
      await wechatIcon().click();
      // Only the screen's own prefix is matched, because the reason after it comes from the result
      // of the sign-in.
      await expect.element(toast(/^微信登录失败：/)).toBeVisible();
      expect(stackNames()).toEqual(['/', 'login']);
    } finally {
      noDevRoutes.mockRestore();
    }
  });

  it('signs in at once a WeChat account tied to a phone', async () => {
    // This scenario gives a WeChat account that already has the demo number, so the screen closes
    // with an identity and no binding step.
    setSim({ wechatScenario: 'demo' });
    const { closed } = await openLogin();
    await wechatIcon().click();
    expect(await closed).toBe(await appStore.getString(StoreKeys.ui));
    await expect.element(page.getByText(`已登录 ${DEMO_MOBILE}`)).toBeVisible();
  });

  it('hands an account without a phone to "绑定手机号"; binding signs in and leaves only home', async () => {
    setSim({ wechatScenario: 'new' });
    await openLogin();
    await wechatIcon().click();
    await expect.element(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
    // Login stays below the binding screen, so closing the binding without finishing leads back to
    // it.
    expect(stackNames()).toEqual(['/', 'login', 'wxBindMobile']);
    // Handing over to the binding screen is not a failure, so no toast may appear.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);

    const mobile = newMobile();
    // The covered login screen stays mounted: the binding screen's rows come last.
    await page.getByPlaceholder('输入手机号码').last().fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).last().click();
    await expect.element(toast('验证码已发送')).toBeVisible();
    await page
      .getByPlaceholder('输入验证码')
      .last()
      .fill(await lastSmsCode(mobile));
    await userEvent.click(page.getByRole('button', { name: '确认' }));
    await expect.element(toast('登录成功')).toBeVisible();
    await expect.element(page.getByText(`已登录 ${mobile}`)).toBeVisible();
    // Binding goes back to the root, which removes both the binding screen and the login screen
    // under it.
    expect(stackNames()).toEqual(['/']);
    expect(await appStore.getString(StoreKeys.ui)).toEqual(expect.any(String));
  });
});
