// The fees of one order as the backend computes them ("LM-GetCurrentFees"), and the texts that say them.
import { callFunction, Func } from '#/api/serverFunctions';
import { addYuan } from './orderFormat';

export interface Fees {
  parking: number;
  service: number;
}

/** The two fees of an answer; null when either is missing or unreadable. */
export function readFees(data: unknown): Fees | null {
  const map = (data ?? {}) as { OccupyingPrice?: unknown; SevicePrice?: unknown };
  const parking = map.OccupyingPrice === null || map.OccupyingPrice === '' ? Number.NaN : Number(map.OccupyingPrice);
  const service = map.SevicePrice === null || map.SevicePrice === '' ? Number.NaN : Number(map.SevicePrice);
  return Number.isFinite(parking) && Number.isInteger(service) ? { parking, service } : null;
}

export type FeesAnswer = { fees: Fees } | { fees: null; message: string };

/** Asks the backend for an order's fees so far (up to its end once it is over). */
export async function fetchFees(serial: string): Promise<FeesAnswer> {
  const res = await callFunction(Func.LM_GetCurrentFees, { serial });
  const fees = res.success ? readFees(res.data) : null;
  if (fees) return { fees };
  return { fees: null, message: res.success ? '费用获取失败' : res.message || res.err || '费用获取失败' };
}

/** Money in 元 as the app writes it in sentences: 10, 10.2, 0.3. */
export function yuanText(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** Both fees together, in 元. */
export function totalOf(fees: Fees): number {
  return addYuan(fees.parking, fees.service);
}

/** "停车费 a 元 + 服务费 b 元" */
export function feeBreakdown(fees: Fees): string {
  return `停车费 ${yuanText(fees.parking)} 元 + 服务费 ${yuanText(fees.service)} 元`;
}
