// The app's bridge to WeChat Pay, Alipay and WeChat sharing. Recharges are created by the backend;
// the outside app takes the money. Only WeChat reports back, through its response stream.

import { settings } from '#/config/settings';
import { runAction } from '#/core/actions/pendingActions';
import { UserInfo } from '#/core/entity/UserInfo';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import { alipay } from '#/platform/alipay';
import { AlipayStatus } from '#/platform/alipay/contract';
import { WechatErrCode, wechat } from '#/platform/wechat';
import { rechargeAlipay, rechargeWechat, type WechatPayRequest } from '#/resources/wallet/wallet';
import { assetUrl } from '#/ui/radiusImg/assetUrl';
import { alipayFailText } from './payOutcome';

/** Given to the caller's action when nobody is signed in. */
export const NOT_SIGNED_IN = 1;

export type PayAction = (code: number) => void;

/** The members of the WeChat recharge answer, all texts. */
export type WechatPayParams = WechatPayRequest;

function signedInKey(): string | null {
  const key = UserInfo.basicInfo.ucKey;
  return UserInfo.isLogined && typeof key === 'string' && key !== '' ? key : null;
}

export function shareDescription(plate: string): string {
  return `尊敬的朋友，您的好友${plate}为您预约了车位，一起来体验停车无忧，泊车有位的快乐吧！`;
}

export function shareUrl(serial: string): string {
  return `${settings.shareBaseUrl}/html/share/index.html?orderNum=${encodeURIComponent(serial)}`;
}

/** How long a recharge handed to WeChat keeps the next one from starting while no answer comes back. */
export const WECHAT_ANSWER_WAIT_MS = 120_000;

/** The next payment response of WeChat, or nothing after the wait. */
function nextPayResponse(): { settled: Promise<void>; stop: () => void } {
  let stop = () => {};
  const settled = new Promise<void>((resolve) => {
    const timer = setTimeout(done, WECHAT_ANSWER_WAIT_MS);
    const unsubscribe = wechat.subscribe((response) => {
      if (response.type === 'pay') done();
    });
    function done() {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
    stop = done;
  });
  return { settled, stop };
}

/**
 * Registers with WeChat and adds a listener: payment result 0 runs `success`, others `failCallback`
 * with the result code. Resolves with the listener's release, which the screen calls when it closes.
 */
async function initWechat(success: () => void, failCallback?: (errCode: number) => void): Promise<() => void> {
  await wechat.register(settings.wechatAppId, settings.wechatUniversalLink);
  return wechat.subscribe((response) => {
    if (response.type !== 'pay') return;
    if (response.errCode === WechatErrCode.ok) success();
    else failCallback?.(response.errCode);
  });
}

/**
 * Recharge by WeChat Pay; `amountFen` is fen as a real number. Success arrives through initWechat.
 * Resolves whether a pay request went to WeChat, once WeChat has answered it: until then no other
 * recharge starts. The recharge order is created only when WeChat is there to take it.
 */
function wepay(amountFen: number, action: PayAction): Promise<boolean> {
  const ucKey = signedInKey();
  if (!ucKey) {
    action(NOT_SIGNED_IN);
    return Promise.resolve(false);
  }
  return runAction('recharge', undefined, async () => {
    if (!(await wechat.isInstalled())) {
      showToast('未检测到微信');
      return false;
    }
    const done = showLoading();
    const answer = await rechargeWechat(ucKey, amountFen);
    done();
    if (!answer.success) {
      showToast(answer.message || answer.err || '充值失败');
      return false;
    }
    const response = nextPayResponse();
    let handed = false;
    if (answer.data) handed = await payments.wechatPay(answer.data);
    else console.warn('unreadable WeChat pay request');
    if (!handed) {
      response.stop();
      showToast('微信支付未能启动');
      return false;
    }
    await response.settled;
    return true;
  }).then((handed) => handed === true);
}

/** Hands the payment request to WeChat; the outcome comes as a payment response. */
function wechatPay(params: WechatPayParams): Promise<boolean> {
  return wechat.pay({
    appId: params.appid,
    partnerId: params.partnerid,
    prepayId: params.prepayid,
    packageValue: params.package,
    nonceStr: params.noncestr,
    timeStamp: Number.parseInt(params.timestamp, 10),
    sign: params.sign,
  });
}

/**
 * Recharge by Alipay; `amountYuan` goes out as its shortest decimal text ("100.0"). Resolves whether
 * Alipay reports the payment made, and says why when it does not; no other recharge starts until it
 * has answered.
 */
function aliPay(amountYuan: number, action: PayAction): Promise<boolean> {
  if (!signedInKey()) {
    action(NOT_SIGNED_IN);
    return Promise.resolve(false);
  }
  return runAction('recharge', undefined, async () => {
    if (!(await alipay.isInstalled())) {
      showToast('未检测到支付宝');
      return false;
    }
    const done = showLoading();
    const answer = await rechargeAlipay(amountYuan);
    done();
    if (!answer.success) {
      showToast(answer.message || answer.err || '充值失败');
      return false;
    }
    const result = await alipay.pay(answer.data);
    const failed = alipayFailText(result);
    if (failed) showToast(failed);
    return result.resultStatus === AlipayStatus.ok;
  }).then((paid) => paid === true);
}

/** Shares the order page with one friend's chat. */
async function wechatShare(plate: string, serial: string): Promise<void> {
  await wechat.shareWebPage({
    webpageUrl: shareUrl(serial),
    title: 'Lumora',
    description: shareDescription(plate),
    thumbnailUrl: assetUrl('assets/icon/logo.jpg'),
    scene: 'session',
  });
}

export const payments = { initWechat, wepay, wechatPay, aliPay, wechatShare };
