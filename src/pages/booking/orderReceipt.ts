import { format } from 'date-fns';
import { type Order, plateText, STATUS_CANCELLED } from '#/features/orders/orderFormat';
import { elapsedText } from '#/features/orders/stayTimes';
import type { Receipt } from '#/resources/orders';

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
const fen = (n: number) => Math.round(n * 100);
const when = (ms: number) => format(new Date(ms), 'yyyy.MM.dd HH:mm');

/** The plate, start, end and length of the stay, from the order when it is known. */
function stayLines(order: Order | null): string[] {
  if (!order) return [];
  const lines = [`车牌号码：${plateText(order)}`];
  const start = order.startedAt;
  const end = order.endedAt;
  if (start !== null) lines.push(`开始时间：${when(start)}`);
  if (end !== null) lines.push(`结束时间：${when(end)}`);
  if (start !== null && end !== null) lines.push(`停车时长：${elapsedText(end - start)}`);
  return lines;
}

/**
 * What the receipt screen shows of a receipt (and of the order, when known). "amount" is what the wallet took: a cancelled booking pays both fees from it, a
 * completed stay only the service fee, its parking fee going to the car park at the exit.
 */
export function receiptOf(receipt: Receipt, order: Order | null = null): ReceiptView {
  const { amount, serviceFee: service, parkingFee: parking, paidAt: paid } = receipt;
  const status = order ? order.status : Number.NaN;
  const walletPaysParking =
    status === STATUS_CANCELLED || (!Number.isFinite(status) && fen(amount) >= fen(service + parking));
  const walletOwes = walletPaysParking ? service + parking : service;
  const short = (fen(walletOwes) - fen(amount)) / 100;
  const lines = walletPaysParking
    ? [`支付明细：￥${yuan(amount)}(服务费${fee(service)}元,停车位${fee(parking)}元)`]
    : [`支付明细：￥${yuan(amount)}(服务费${fee(service)}元)`];
  if (!walletPaysParking && parking > 0) lines.push(`停车位${fee(parking)}元：由停车场在出口收取，未从钱包扣除`);
  if (short > 0) lines.push(`尚欠：￥${yuan(short)}(钱包余额不足)`);
  lines.push(amount > 0 ? '支付方式：钱包余额' : '支付方式：无需支付');
  lines.push(...stayLines(order));
  lines.push(`订单编号：${receipt.serial}`, `支付时间：${format(new Date(paid), 'yyyy.MM.dd HH:mm:ss')}`);
  return { amount: `￥${yuan(amount)}`, park: receipt.parkName, lines };
}
