// What the driver is told once WeChat Pay or Alipay has answered a recharge.
import { type AlipayResult, AlipayStatus } from '#/platform/alipay/contract';
import { WechatErrCode } from '#/platform/wechat/contract';

/** "充值成功：100元已到账（微信支付）" */
export function rechargeDoneText(amountYuan: number, means: '微信支付' | '支付宝'): string {
  return `充值成功：${amountYuan}元已到账（${means}）`;
}

export function wechatFailText(errCode: number): string {
  if (errCode === WechatErrCode.userCancel) return '已取消微信支付，充值未到账';
  return '微信支付未成功，充值未到账，请稍后重试';
}

/** Null when Alipay reports the payment made. */
export function alipayFailText(result: AlipayResult): string | null {
  switch (result.resultStatus) {
    case AlipayStatus.ok:
      return null;
    case AlipayStatus.userCancel:
      return '已取消支付宝支付，充值未到账';
    case AlipayStatus.processing:
      return '支付宝正在处理这笔付款，到账后余额会更新';
    case AlipayStatus.network:
      return '网络连接出错，支付宝支付未完成，请稍后重试';
    default:
      return `支付宝支付未成功${result.memo ? `（${result.memo}）` : ''}，充值未到账`;
  }
}
