// WeChat simulator. Authorisation codes come from the backend's dev endpoint so that "thirdLogin"
// can verify them; a payment is settled through the backend before success is reported.
import { confirmPayment, postDev, randomHex } from '../devBackend';
import { getSim } from '../simSettings';
import { type WechatBridge, WechatErrCode, type WechatResponse, type WechatWebPage } from './contract';

/**
 * A Set holds a function once, so subscribing the same listener twice still gives it one call per
 * response, and one unsubscribe removes it.
 */
const listeners = new Set<(response: WechatResponse) => void>();
const shared: WechatWebPage[] = [];
let registration: { appId: string; universalLink: string } | null = null;

export function getWechatShares(): WechatWebPage[] {
  // The array is copied, so callers cannot add to or shorten the record; the page objects inside
  // are the recorded ones.
  return [...shared];
}

export function getWechatRegistration(): { appId: string; universalLink: string } | null {
  return registration;
}

function emit(response: WechatResponse): void {
  // WeChat answers after the app switch, never inside the caller's own call
  setTimeout(() => {
    // The snapshot is taken when the timer fires: a listener added after the request but before
    // delivery is still called, and one that unsubscribes during delivery does not disturb the
    // loop.
    for (const listener of [...listeners]) listener(response);
  }, 0);
}

async function authorisationCode(): Promise<string> {
  const scenario = getSim('wechatScenario');
  const answer = (await postDev('/dev/wechat/authorize', scenario ? { scenario } : {})) as { code?: unknown } | null;
  // A null answer, a code that is not a string and an empty code all fall back to a generated one.
  return typeof answer?.code === 'string' && answer.code ? answer.code : `sim-wx-${randomHex(8)}`;
}

async function authorise(state: string): Promise<void> {
  const mode = getSim('wechatAuth');
  if (mode === 'cancel') return emit({ type: 'auth', errCode: WechatErrCode.userCancel, state });
  if (mode === 'deny') return emit({ type: 'auth', errCode: WechatErrCode.authDenied, state });
  emit({ type: 'auth', errCode: WechatErrCode.ok, code: await authorisationCode(), state });
}

async function settle(prepayId: string): Promise<void> {
  const mode = getSim('wechatPay');
  // Cancel and fail return before confirmPayment, so the order stays unsettled at the backend.
  if (mode === 'cancel') return emit({ type: 'pay', errCode: WechatErrCode.userCancel, prepayId });
  if (mode === 'fail') return emit({ type: 'pay', errCode: WechatErrCode.failed, prepayId });
  const settled = await confirmPayment(prepayId, 'wechat');
  // The mode alone does not decide success: a falsy confirmPayment result is reported as failed.
  emit({ type: 'pay', errCode: settled ? WechatErrCode.ok : WechatErrCode.failed, prepayId });
}

export const webWechat: WechatBridge = {
  async register(appId, universalLink) {
    registration = { appId, universalLink };
    return true;
  },
  async isInstalled() {
    return getSim('wechatInstalled');
  },
  async sendAuth(_scope, state) {
    // False tells the caller that no response will follow, so it must not wait for one.
    if (!getSim('wechatInstalled')) return false;
    // Not awaited: true means the request was handed over, and the outcome comes through emit.
    void authorise(state);
    return true;
  },
  async pay(request) {
    if (!getSim('wechatInstalled')) return false;
    void settle(request.prepayId);
    return true;
  },
  async shareWebPage(page) {
    if (!getSim('wechatInstalled')) return false;
    // Stores a copy, so later changes to the caller's page object leave the record as it was
    // shared.
    shared.push({ ...page });
    emit({ type: 'share', errCode: WechatErrCode.ok });
    return true;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
