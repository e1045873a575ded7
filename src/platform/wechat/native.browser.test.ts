// The phone's WeChat bridge on @capgo/capacitor-wechat, the plugin faked at its own interface.
import type { CapacitorWechatPlugin, WechatShareOptions } from '@capgo/capacitor-wechat';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UserInfo } from '#/core/entity/UserInfo';
import { payments } from '#/features/payment/payments';
import { startApp } from '#/pages/signIn/authTestKit';
import { Navigator, stackNames } from '#/routes/navigator';
import { postDev } from '../devBackend';
import { setSim } from '../simSettings';
import type { WechatResponse } from './contract';
import { setWechat } from './index';
import { errCodeOf, wechatOnPlugin } from './native';

// Vitest hoists this call above the imports, so the factory fetches the stub through a dynamic
// import instead of a top-level binding.
vi.mock('#/pages/home/Home', async () => (await import('#/pages/signIn/authTestRoutes')).homeStub());

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(e: unknown): void;
}
/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations sound.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The plugin as its package declares it; each request's promise is settled by the test. */
function fakePlugin() {
  // Requests in the order the bridge made them, with the exact options it passed; `isInstalled` is
  // not recorded.
  const calls: { method: string; options: unknown }[] = [];
  // One deferred per kind of request, so each can be settled once per fake; a second `auth` call
  // would get the same promise back, already settled or not.
  const pending = {
    auth: deferred<{ code: string; state?: string }>(),
    pay: deferred<void>(),
    share: deferred<void>(),
  };
  const plugin: CapacitorWechatPlugin = {
    async initialize(options) {
      calls.push({ method: 'initialize', options });
    },
    async isInstalled() {
      return { installed: true };
    },
    auth(options) {
      calls.push({ method: 'auth', options });
      return pending.auth.promise;
    },
    share(options) {
      calls.push({ method: 'share', options });
      return pending.share.promise;
    },
    sendPaymentRequest(options) {
      calls.push({ method: 'sendPaymentRequest', options });
      return pending.pay.promise;
    },
    // Present because the plugin's interface requires them; a rejection makes an unexpected call
    // show up as an error.
    openMiniProgram: () => Promise.reject(new Error('unused')),
    chooseInvoice: () => Promise.reject(new Error('unused')),
    getPluginVersion: async () => ({ version: 'fake' }),
  };
  return { plugin, calls, pending };
}

/**
 * Resolves with the first response of whatever type, then unsubscribes. The subscription is made
 * synchronously, so call this before the request: the bridge keeps no past responses for late
 * listeners.
 */
function nextResponse(bridge: ReturnType<typeof wechatOnPlugin>): Promise<WechatResponse> {
  return new Promise((resolve) => {
    const stop = bridge.subscribe((r) => {
      stop();
      resolve(r);
    });
  });
}

afterEach(() => setWechat(null));

describe('WeChat bridge on the phone plugin', () => {
  it('registers with the app id and universal link; a refused registration is false', async () => {
    const { plugin, calls } = fakePlugin();
    const bridge = wechatOnPlugin(plugin);
    expect(await bridge.register('wx0123', 'https://lumora.app/wx/')).toBe(true);
    expect(calls).toEqual([
      { method: 'initialize', options: { appId: 'wx0123', universalLink: 'https://lumora.app/wx/' } },
    ]);
    // The bridge looks up `initialize` on the plugin at each call, so replacing it here affects
    // the bridge already built. `register` catches the rejection and answers false.
    plugin.initialize = () => Promise.reject(new Error('universalLink is required for iOS'));
    expect(await bridge.register('wx0123', '')).toBe(false);
  });

  it('hands the sign-in request over at once and streams the code when WeChat comes back', async () => {
    const { plugin, calls, pending } = fakePlugin();
    const bridge = wechatOnPlugin(plugin);
    const response = nextResponse(bridge);
    // `pending.auth` is still unsettled here. A bridge that waited for the plugin's promise would
    // hang on this line, so the result proves the request was only handed over.
    expect(await bridge.sendAuth('snsapi_userinfo', 'wechat_sdk_demo')).toBe(true);
    expect(calls).toEqual([{ method: 'auth', options: { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' } }]);
    pending.auth.resolve({ code: 'AUTH-1', state: 'wechat_sdk_demo' });
    expect(await response).toEqual({ type: 'auth', errCode: 0, code: 'AUTH-1', state: 'wechat_sdk_demo' });
  });

  // Covers both ways `errCodeOf` finds a code. With a code, the text '-2' becomes the number -2
  // and is returned directly. Without one, the number is NaN and the message decides: "cancel"
  // gives -2, "denied" gives -4, and anything else, such as a missing app, gives -1.
  it.each([
    ['Android, cancelled', Object.assign(new Error('User cancelled'), { code: '-2' }), -2],
    ['Android, refused', Object.assign(new Error('Authorization denied'), { code: '-4' }), -4],
    ['iOS, cancelled', new Error('User cancelled the WeChat operation.'), -2],
    ['iOS, refused', new Error('Authorization denied.'), -4],
    ['WeChat missing', new Error('WeChat is not installed on this device.'), -1],
  ])('a rejected request (%s) is answered with errCode %i', (_case, error, errCode) => {
    expect(errCodeOf(error)).toBe(errCode);
  });

  it('a failed sign-in reaches the stream as a failed auth response', async () => {
    const { plugin, pending } = fakePlugin();
    const bridge = wechatOnPlugin(plugin);
    const response = nextResponse(bridge);
    await bridge.sendAuth('snsapi_userinfo', 'wechat_sdk_demo');
    pending.auth.reject(Object.assign(new Error('User cancelled'), { code: '-2' }));
    // The error carries no state, so the expected one can only come from the bridge repeating what
    // `sendAuth` was given. `toMatchObject` leaves the additional `errStr` unchecked.
    expect(await response).toMatchObject({ type: 'auth', errCode: -2, state: 'wechat_sdk_demo' });
  });

  it('pays with the backend’s parameters; every initWechat registration hears the success', async () => {
    const { plugin, calls, pending } = fakePlugin();
    setWechat(wechatOnPlugin(plugin));
    // Both callbacks write to one array, so the final check covers their order as well as the fact
    // that both ran.
    const succeeded: string[] = [];
    await payments.initWechat(() => succeeded.push('recharge'));
    await payments.initWechat(() => succeeded.push('booking'));
    const handed = await payments.wechatPay({
      appid: 'wx5e1c7a93d2b04f68',
      partnerid: '1900000109',
      prepayid: 'wx201410272009395522657a690389285100',
      package: 'Sign=WXPay',
      noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timestamp: '1712345678',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
    expect(handed).toBe(true);
    // Only the last call matters here, whatever was recorded before it. The timestamp must reach
    // the plugin as text although `WechatPayRequest` holds a number, and the app id is not among
    // the options.
    expect(calls.at(-1)).toEqual({
      method: 'sendPaymentRequest',
      options: {
        partnerId: '1900000109',
        prepayId: 'wx201410272009395522657a690389285100',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        timeStamp: '1712345678',
        package: 'Sign=WXPay',
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    });
    pending.pay.resolve();
    // Polled because the bridge emits in a promise callback, after `resolve()` has already
    // returned.
    await expect.poll(() => succeeded).toEqual(['recharge', 'booking']);
  });

  it('a cancelled payment runs the fail action', async () => {
    const { plugin, pending } = fakePlugin();
    setWechat(wechatOnPlugin(plugin));
    const outcome: string[] = [];
    await payments.initWechat(
      () => outcome.push('success'),
      () => outcome.push('fail'),
    );
    await payments.wechatPay({
      appid: 'wx',
      partnerid: 'p',
      prepayid: 'pp',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1',
      sign: 's',
    });
    // A plain error without a code, so the cancellation is recognised by its message alone.
    pending.pay.reject(new Error('User cancelled the WeChat operation.'));
    // The exact array also shows that the success action did not run.
    await expect.poll(() => outcome).toEqual(['fail']);
  });

  it('shares the order page to one chat as a link with the logo as a data thumbnail', async () => {
    const { plugin, calls } = fakePlugin();
    setWechat(wechatOnPlugin(plugin));
    // `pending.share` is never settled in this test, so this finishes only because sharing, too,
    // waits for the handover and not for the outcome.
    await payments.wechatShare('A12345', 'PO-1');
    const share = calls.find((c) => c.method === 'share')?.options as WechatShareOptions;
    // Scene 0 is what the bridge's `SCENES` table gives for 'session', a single chat.
    expect(share).toMatchObject({
      type: 'link',
      scene: 0,
      title: 'Lumora',
      description: '尊敬的朋友，您的好友A12345为您预约了车位，一起来体验停车无忧，泊车有位的快乐吧！',
    });
    expect(share.link).toMatch(/\/html\/share\/index\.html\?orderNum=PO-1$/);
    // The bridge fetches the bundled image and turns it into a data URL; had that read failed,
    // `thumbUrl` would be left out and this check would fail.
    expect(share.thumbUrl).toMatch(/^data:image\/jpeg;base64,/);
  });
});

describe('WeChat sign-in on a phone', () => {
  // Stored data and the `UserInfo` object outlive a single test, so they are cleared for the app
  // to start without an earlier sign-in.
  beforeEach(() => {
    localStorage.clear();
    UserInfo.clearUserInfo();
    setSim(null);
  });

  it('an account without a phone (31015 from the backend) goes on to "绑定手机号"', async () => {
    const { plugin, pending } = fakePlugin();
    const bridge = wechatOnPlugin(plugin);
    // the screen listens once it knows WeChat is there; the icon only then sends a request
    const listening = new Promise<void>((resolve) => {
      // Wraps the original `subscribe`, still returning its unsubscribe function. This has to
      // happen before `setWechat` and `startApp`, or an early subscription could go unnoticed and
      // `listening` would never resolve. Later subscriptions resolve it again without effect.
      const subscribe = bridge.subscribe;
      bridge.subscribe = (listener) => {
        resolve();
        return subscribe(listener);
      };
    });
    setWechat(bridge);
    await startApp();
    void Navigator.push('login');
    await listening;
    await page.getByRole('button', { name: '微信登录' }).click();
    // The code has to come from the test backend, since the app exchanges it there; an invented
    // one would not lead to the account this scenario needs.
    const minted = (await postDev('/dev/wechat/authorize', { scenario: 'new' })) as { code: string };
    pending.auth.resolve({ code: minted.code, state: 'wechat_sdk_demo' });
    await expect.element(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
    // The binding screen is pushed on top of the login screen, which stays in the stack beneath
    // it.
    expect(stackNames()).toEqual(['/', 'login', 'wxBindMobile']);
  });
});
