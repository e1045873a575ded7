// WeChat on a phone through @capgo/capacitor-wechat. The plugin answers each request with the
// call's own promise (settled when the user comes back from WeChat); our bridge hands requests
// over at once and delivers the outcome on the response stream, as WeChat's SDK itself does.
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { type WechatBridge, WechatErrCode, type WechatResponse, type WechatWebPage } from './contract';

const SCENES: Record<WechatWebPage['scene'], number> = { session: 0, timeline: 1, favorite: 2 };

/** The plugin rejects with WeChat's errCode as the code on Android and with only a message on iOS. */
export function errCodeOf(e: unknown): number {
  const code = Number((e as { code?: unknown } | null)?.code);
  if (Number.isInteger(code) && code !== 0) return code;
  const message = e instanceof Error ? e.message : String(e);
  if (/cancel/i.test(message)) return WechatErrCode.userCancel;
  if (/denied/i.test(message)) return WechatErrCode.authDenied;
  return WechatErrCode.failed;
}

const errStr = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The plugin loads images itself from http(s) or data: addresses; a bundled asset is read here. */
async function thumbnailDataUrl(url: string | undefined): Promise<string | undefined> {
  if (!url) return undefined;
  try {
    const blob = await (await fetch(url)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  } catch {
    return undefined;
  }
}

export function wechatOnPlugin(plugin: CapacitorWechatPlugin): WechatBridge {
  const listeners = new Set<(response: WechatResponse) => void>();
  const emit = (response: WechatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  /** Hands a request over and reports its outcome on the stream; never throws. */
  function handOver<T>(
    call: () => Promise<T>,
    answer: (value: T) => WechatResponse,
    failed: (e: unknown) => WechatResponse,
  ) {
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (value) => emit(answer(value)),
      (e: unknown) => emit(failed(e)),
    );
    return true;
  }

  return {
    async register(appId, universalLink) {
      try {
        await plugin.initialize({ appId, universalLink });
        return true;
      } catch {
        return false;
      }
    },
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).installed === true;
      } catch {
        return false;
      }
    },
    async sendAuth(scope, state) {
      return handOver(
        () => plugin.auth({ scope, state }),
        (r) => ({ type: 'auth', errCode: WechatErrCode.ok, code: r.code, state: r.state ?? state }),
        (e) => ({ type: 'auth', errCode: errCodeOf(e), errStr: errStr(e), state }),
      );
    },
    async pay(request) {
      // the plugin signs with the app id it was registered with; request.appId is that same id
      return handOver(
        () =>
          plugin.sendPaymentRequest({
            partnerId: request.partnerId,
            prepayId: request.prepayId,
            nonceStr: request.nonceStr,
            timeStamp: String(request.timeStamp),
            package: request.packageValue,
            sign: request.sign,
          }),
        () => ({ type: 'pay', errCode: WechatErrCode.ok, prepayId: request.prepayId }),
        (e) => ({ type: 'pay', errCode: errCodeOf(e), errStr: errStr(e), prepayId: request.prepayId }),
      );
    },
    async shareWebPage(page) {
      const thumbUrl = await thumbnailDataUrl(page.thumbnailUrl);
      return handOver(
        () =>
          plugin.share({
            type: 'link',
            scene: SCENES[page.scene],
            link: page.webpageUrl,
            title: page.title,
            description: page.description,
            ...(thumbUrl ? { thumbUrl } : {}),
          }),
        () => ({ type: 'share', errCode: WechatErrCode.ok }),
        (e) => ({ type: 'share', errCode: errCodeOf(e), errStr: errStr(e) }),
      );
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const nativeWechat: WechatBridge = wechatOnPlugin(CapacitorWechat);
