// The Alipay SDK lives in the phone app as the Capacitor plugin "LumoraAlipay".
import { registerPlugin } from '@capacitor/core';
import { type AlipayBridge, AlipayStatus } from './contract';

/**
 * The reply fields of pay are optional here but required in AlipayResult, so the bridge fills each
 * gap.
 */
interface LumoraAlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(o: { orderString: string }): Promise<{ resultStatus?: string; result?: string; memo?: string }>;
}

const LumoraAlipay = registerPlugin<LumoraAlipayPlugin>('LumoraAlipay');

export const nativeAlipay: AlipayBridge = {
  async isInstalled() {
    try {
      return (await LumoraAlipay.isInstalled()).value === true;
    } catch {
      return false;
    }
  },
  async pay(orderString) {
    try {
      const r = await LumoraAlipay.pay({ orderString });
      // A reply without a status counts as failed ('4000'), so a payment is never taken as done by
      // default.
      return { resultStatus: r.resultStatus ?? AlipayStatus.failed, result: r.result ?? '', memo: r.memo ?? '' };
    } catch (e) {
      // The error text travels in memo, which keeps pay from ever rejecting.
      return { resultStatus: AlipayStatus.failed, result: '', memo: e instanceof Error ? e.message : String(e) };
    }
  },
};
