// Texts of an order as the order screens show them.
import { format } from 'date-fns';
import type { Order } from '#/resources/orders/order';

export type { Order } from '#/resources/orders/order';

const ORDER_TYPE_LABELS: Record<string, string> = { '1': '自己下单', '2': '帮朋友下单', '3': '扫码下单' };

/** Label of the order's type. */
export function getOrderType(orderType: Order['orderType']): string {
  return ORDER_TYPE_LABELS[String(orderType ?? '')] ?? '普通订单';
}

export function isScanOrder(order: Order): boolean {
  return order.orderType === 3;
}

/** The whole order number, as the receipt and the driver's calls to 客服 quote it; "--" when absent. */
export function serialText(serial: unknown): string {
  if (serial === undefined || serial === null || serial === '') return '--';
  return String(serial);
}

/** In progress (opens the booking detail): 1 to 4. */
export function isInProgress(status: number): boolean {
  return status >= 1 && status <= 4;
}

/** The stored state of a cancelled booking. */
export const STATUS_CANCELLED = -1;
export const STATUS_PARKED = 4;

/** Label of an order's state in my orders. */
export function statusLabel(status: number): string {
  if (status === 0) return '已完成';
  if (status === STATUS_PARKED) return '停车中';
  if (isInProgress(status)) return '待使用';
  if (status === STATUS_CANCELLED) return '已取消';
  if (status < -999) return '异常订单';
  return '已失效';
}

/** Where an order in progress stands: booked and waiting for the car, or parked with the lock open. */
export function progressLabel(order: Order): string {
  const status = order.status;
  if (status === STATUS_PARKED) return '停车中';
  if (isInProgress(status)) return isScanOrder(order) ? '待开锁' : '已预约';
  return statusLabel(status);
}

/** A closed order has a receipt: completed, or cancelled with what its time cost. */
export function hasReceipt(status: number): boolean {
  return status === 0 || status === STATUS_CANCELLED;
}

/** A backend time (ms since 1970 UTC) in local time with the given date-fns pattern; empty when unreadable. */
export function formatTime(ms: unknown, pattern: string): string {
  const n = Number(ms);
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(n)) return '';
  return format(new Date(n), pattern);
}

/** Plate line of the order cards: scan-to-park orders have no plate. */
export function plateText(order: Order): string {
  return order.plate === '扫码停车' ? '无' : order.plate;
}
