// The fees of one order as the backend computes them ("LM-GetCurrentFees"), and the texts that say them.

import { addYuan } from '#/core/money/yuan';
import type { Fees } from '#/resources/orders/mapping';

export { type FeesAnswer, fetchFees } from '#/resources/orders/fees';
export type { Fees } from '#/resources/orders/mapping';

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
