// Alipay simulator: a successful payment is settled through the backend first, so the wallet
// really holds the money when "9000" comes back.
import { confirmPayment } from '../devBackend';
import { getSim } from '../simSettings';
import { type AlipayBridge, type AlipayResult, AlipayStatus } from './contract';

/** The backend's order id inside a signed order string (biz_content.out_trade_no, or a plain field). */
export function orderIdOf(orderString: string): string | null {
  const params = new URLSearchParams(orderString);
  const direct = params.get('out_trade_no') ?? params.get('orderId');
  if (direct) return direct;
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown };
    return typeof biz.out_trade_no === 'string' && biz.out_trade_no ? biz.out_trade_no : null;
  } catch {
    return null;
  }
}

function answer(resultStatus: string, memo = '', result = ''): AlipayResult {
  return { resultStatus, result, memo };
}

export const webAlipay: AlipayBridge = {
  async isInstalled() {
    return getSim('alipayInstalled');
  },
  async pay(orderString) {
    const mode = getSim('alipayPay');
    if (mode === 'cancel') return answer(AlipayStatus.userCancel, '用户中途取消');
    if (mode === 'fail') return answer(AlipayStatus.failed, '订单支付失败');
    const orderId = orderIdOf(orderString);
    if (!orderId || !(await confirmPayment(orderId, 'alipay'))) return answer(AlipayStatus.failed, '订单支付失败');
    return answer(AlipayStatus.ok, '', JSON.stringify({ out_trade_no: orderId }));
  },
};
