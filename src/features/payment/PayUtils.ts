// The app's bridge to WeChat Pay, Alipay and WeChat sharing. Recharges are created by the backend;
// the outside app takes the money. Only WeChat reports back, through its response stream.

import { ApiList } from '#/api/ApiList';
import { Api, Func } from '#/api/serverFunctions';
import { settings } from '#/config/settings';
import { UserInfo } from '#/core/entity/UserInfo';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import { formatReal } from '#/features/orders/orderFormat';
import { alipay } from '#/platform/alipay';
import { WechatErrCode, wechat } from '#/platform/wechat';
import { assetUrl } from '#/ui/radius_img/assetUrl';

export const RECHARGE_ORDER_TYPE = 'user-recharge';
/** Given to the caller's action when nobody is signed in. */
export const NOT_SIGNED_IN = 1;

export type PayAction = (code: number) => void;

/** The members of the WeChat recharge answer, all texts. */
export interface WechatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

function signedInKey(): string | null {
  const key = UserInfo.basicInfo.ucKey;
  return UserInfo.isLogined && typeof key === 'string' && key !== '' ? key : null;
}

/**
 * JsonData of the WeChat recharge: "amount" must read as a real number with a decimal point
 * (10000.0), which JSON.stringify never writes for a whole number.
 */
export function wechatRechargeJson(ucKey: string, amountFen: number): string {
  return `{"uckey":${JSON.stringify(ucKey)},"ordertype":${JSON.stringify(RECHARGE_ORDER_TYPE)},"amount":${formatReal(amountFen)}}`;
}

export function shareDescription(plate: string): string {
  return `尊敬的朋友，您的好友${plate}为您预约了车位，一起来体验停车无忧，泊车有位的快乐吧！`;
}

export function shareUrl(serial: string): string {
  return `${settings.shareBaseUrl}/html/share/index.html?orderNum=${encodeURIComponent(serial)}`;
}

// A recharge in flight: further taps on the pay button start nothing until it has been handed over.
let recharging = false;

async function once(job: () => Promise<void>): Promise<void> {
  if (recharging) return;
  recharging = true;
  try {
    await job();
  } finally {
    recharging = false;
  }
}

export class PayUtils {
  /**
   * Registers with WeChat and adds a listener: payment result 0 runs `success`, others `failCallback`.
   * Resolves with the listener's release, which the screen calls when it closes.
   */
  static async initWechat(success: () => void, failCallback?: () => void): Promise<() => void> {
    await wechat.register(settings.wechatAppId, settings.wechatUniversalLink);
    return wechat.subscribe((response) => {
      if (response.type !== 'pay') return;
      if (response.errCode === WechatErrCode.ok) success();
      else failCallback?.();
    });
  }

  /**
   * Recharge by WeChat Pay; `amountFen` is fen as a real number. Success arrives through initWechat.
   * Resolves whether a pay request went to WeChat (a response will follow only then).
   */
  static wepay(amountFen: number, action: PayAction): Promise<boolean> {
    const ucKey = signedInKey();
    if (!ucKey) {
      action(NOT_SIGNED_IN);
      return Promise.resolve(false);
    }
    let handed = false;
    return once(async () => {
      const done = showLoading();
      const answer = await ApiList.funcServer({
        InterfaceKey: Func.UserAssets_Balance_Recharge,
        JsonData: wechatRechargeJson(ucKey, amountFen),
      });
      done();
      if (!answer.success) return;
      try {
        handed = await PayUtils.wechatPay(JSON.parse(String(answer.data)) as WechatPayParams);
      } catch (e) {
        console.warn('unreadable WeChat pay request', e);
      }
    }).then(() => handed);
  }

  /** Hands the payment request to WeChat; the outcome comes as a payment response. */
  static wechatPay(params: WechatPayParams): Promise<boolean> {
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

  /** Recharge by Alipay; `amountYuan` goes out as its shortest decimal text ("100.0"). */
  static aliPay(amountYuan: number, action: PayAction): Promise<void> {
    if (!signedInKey()) {
      action(NOT_SIGNED_IN);
      return Promise.resolve();
    }
    return once(async () => {
      if (!(await alipay.isInstalled())) {
        showToast('未检测到支付宝');
        return;
      }
      const done = showLoading();
      const answer = await Api.rechargeAlipay(formatReal(amountYuan));
      done();
      if (answer.success) await alipay.pay(String(answer.data));
      else showToast(answer.message || answer.err || '');
    });
  }

  /** Shares the order page with one friend's chat. */
  static async wechatShare(plate: string, serial: string): Promise<void> {
    await wechat.shareWebPage({
      webpageUrl: shareUrl(serial),
      title: 'Lumora',
      description: shareDescription(plate),
      thumbnailUrl: assetUrl('assets/icon/logo.jpg'),
      scene: 'session',
    });
  }
}

export default PayUtils;
