/*
 * Drives the WeChat simulator through its bridge methods and checks two separate outcomes: the
 * boolean a request returns at once and the response that arrives later on the stream. Cases set
 * the simulator's behaviour through setSim, which is reset before each test, then start waiting
 * for a response, send the request and await the answer. The payment cases also need the backend:
 * they open a recharge, pay it by its prepayId and ask whether it is still open.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimSettings, setSim } from '../simSettings';
import { nextWechatResponse, openWechatRecharge, signInDemoDriver, wasStillOpen } from '../testing/payFixture';
import { WechatErrCode, type WechatPayRequest } from './contract';
import { getWechatShares, webWechat } from './web';

function payRequest(prepayId: string): WechatPayRequest {
  return {
    appId: 'wx',
    partnerId: 'p',
    prepayId,
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1766000000,
    sign: 's',
  };
}

describe('WeChat simulator', () => {
  beforeEach(() => setSim(null));

  it.each([true, false])('isInstalled follows wechatInstalled = %s', async (wechatInstalled) => {
    setSim({ wechatInstalled });
    expect(await webWechat.isInstalled()).toBe(wechatInstalled);
  });

  it.each<[SimSettings['wechatAuth'], number]>([
    ['ok', WechatErrCode.ok],
    ['cancel', WechatErrCode.userCancel],
    ['deny', WechatErrCode.authDenied],
  ])('authorisation %s answers errCode %i with the request state', async (wechatAuth, errCode) => {
    setSim({ wechatAuth });
    // The wait starts before the request because the stream keeps no past responses; a listener
    // added after delivery would get nothing.
    const answer = nextWechatResponse('auth');
    expect(await webWechat.sendAuth('snsapi_userinfo', 'wechat_sdk_demo')).toBe(true);
    const response = await answer;
    expect(response).toMatchObject({ type: 'auth', errCode, state: 'wechat_sdk_demo' });
    // Cancel and deny answers have no code field, so Boolean(undefined) is false; just the ok row
    // expects a code.
    expect(Boolean((response as { code?: string }).code)).toBe(errCode === WechatErrCode.ok);
  });

  it('without WeChat nothing is sent and nothing answers', async () => {
    setSim({ wechatInstalled: false });
    const seen: unknown[] = [];
    // Collects responses of any type, so a stray auth or pay answer would break the empty-list
    // check below.
    const stop = webWechat.subscribe((r) => seen.push(r));
    expect(await webWechat.sendAuth('snsapi_userinfo', 's')).toBe(false);
    // RC1 need not exist at the backend: pay returns false before the prepayId is used.
    expect(await webWechat.pay(payRequest('RC1'))).toBe(false);
    // No event exists for an answer that is never sent: a short wait lets a wrongly scheduled one arrive.
    await new Promise((r) => setTimeout(r, 20));
    stop();
    expect(seen).toEqual([]);
  });

  it('shares a web page and records it', async () => {
    const page = {
      webpageUrl: 'http://x/html/share/index.html?orderNum=1',
      title: 'Lumora',
      description: 'd',
      scene: 'session' as const,
    };
    const answer = nextWechatResponse('share');
    expect(await webWechat.shareWebPage(page)).toBe(true);
    expect(await answer).toEqual({ type: 'share', errCode: 0 });
    // Reads the last entry because the record is module state that web.ts only appends to.
    expect(getWechatShares().at(-1)).toEqual(page);
  });

  describe('payment through the backend', () => {
    let uckey = '';
    beforeAll(async () => {
      uckey = await signInDemoDriver();
    });

    it.each<[SimSettings['wechatPay'], number, boolean]>([
      ['ok', WechatErrCode.ok, true],
      ['fail', WechatErrCode.failed, false],
      ['cancel', WechatErrCode.userCancel, false],
    ])('wechatPay %s answers errCode %i; the backend settled the recharge: %s', async (wechatPay, errCode, settled) => {
      const prepayId = await openWechatRecharge(uckey, 10000);
      setSim({ wechatPay });
      const answer = nextWechatResponse('pay');
      expect(await webWechat.pay(payRequest(prepayId))).toBe(true);
      expect(await answer).toMatchObject({ type: 'pay', errCode, prepayId });
      // Cancel and fail answer without calling confirmPayment, so the recharge must still be open;
      // after ok it must not be.
      expect(await wasStillOpen(prepayId, 'wechat')).toBe(!settled);
    });

    it('reports a failure when the backend does not know the order', async () => {
      const answer = nextWechatResponse('pay');
      await webWechat.pay(payRequest('RC-unknown'));
      expect(await answer).toMatchObject({ errCode: WechatErrCode.failed });
    });
  });
});
