// Texts of an order record as the order screens show them.
import { format } from 'date-fns';

export type OrderRecord = Record<string, unknown>;

/** A real number in its shortest decimal form, with at least one digit after the point (0.0, 12.5). */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Sum of two amounts in 元, added in fen so that 0.1 + 0.2 reads 0.3. */
export function addYuan(a: number, b: number): number {
  return Math.round(a * 100 + b * 100) / 100;
}

const ORDER_TYPE_LABELS: Record<string, string> = { '1': '自己下单', '2': '帮朋友下单', '3': '扫码下单' };

/** Label of `pob_pay_serial`, compared as text. */
export function getOrderType(payType: unknown): string {
  return ORDER_TYPE_LABELS[String(payType ?? '')] ?? '普通订单';
}

export function isScanOrder(order: OrderRecord): boolean {
  return String(order.pob_pay_serial ?? '') === '3';
}

/** The last 15 characters of `pob_serial`, the whole serial when shorter, "--" when absent. */
export function serialTail(serial: unknown): string {
  if (serial === undefined || serial === null || serial === '') return '--';
  return String(serial).slice(-15);
}

export function podStatus(order: OrderRecord): number {
  const n = Number(order.pod_status);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** In progress (opens the booking detail): 1 to 4. */
export function isInProgress(status: number): boolean {
  return status >= 1 && status <= 4;
}

/** Label of `pod_status` in my orders. */
export function statusLabel(status: number): string {
  if (status === 0) return '已完成';
  if (isInProgress(status)) return '待使用';
  if (status < -999) return '异常订单';
  return '已失效';
}

/** A backend time (ms since 1970 UTC) in local time with the given date-fns pattern; empty when unreadable. */
export function formatTime(ms: unknown, pattern: string): string {
  const n = Number(ms);
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(n)) return '';
  return format(new Date(n), pattern);
}

/** Plate line of the order cards: scan-to-park orders have no plate. */
export function plateText(order: OrderRecord): string {
  const plate = String(order.pob_user_car ?? '');
  return plate === '扫码停车' ? '无' : plate;
}
