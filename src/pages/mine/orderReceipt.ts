import { format } from 'date-fns';
import type { ResultData } from '#/api/ResultData';

/** What "消费记录" shows: the fixed sample, or a closed order's receipt. */
export interface ReceiptView {
  amount: string;
  park: string;
  lines: string[];
}

export const SAMPLE_RECEIPT: ReceiptView = {
  amount: '￥18.00',
  park: 'radoDedur',
  lines: ['支付明细：￥18.00(服务费10元,停车位8元)', '订单编号：202002041214002', '支付时间：2020.02.04 12:04:53'],
};

const yuan = (n: number) => n.toFixed(2);
/** Fees in whole yuan read without a point, as the sample writes them ("服务费10元"). */
const fee = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));

/** The receipt of an answer of "LM-GetOrderReceipt"; null when the answer carries none. */
export function receiptOf(res: ResultData): ReceiptView | null {
  if (!res.success || !res.data || typeof res.data !== 'object') return null;
  const d = res.data as Record<string, unknown>;
  const amount = Number(d.amount);
  const service = Number(d.serviceFee);
  const parking = Number(d.parkingFee);
  const paid = Number(d.payTime);
  if (![amount, service, parking, paid].every(Number.isFinite)) return null;
  return {
    amount: `￥${yuan(amount)}`,
    park: String(d.parkName ?? ''),
    lines: [
      `支付明细：￥${yuan(amount)}(服务费${fee(service)}元,停车位${fee(parking)}元)`,
      `订单编号：${String(d.serial ?? '')}`,
      `支付时间：${format(new Date(paid), 'yyyy.MM.dd HH:mm:ss')}`,
    ],
  };
}
