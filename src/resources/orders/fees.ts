import { callFunction, Func } from '#/api/serverFunctions';
import { type Fees, feesFromWire } from './mapping';

export type FeesAnswer = { fees: Fees } | { fees: null; message: string };

/** An order's fees so far (up to its end once it is over). */
export async function fetchFees(serial: string): Promise<FeesAnswer> {
  const res = await callFunction(Func.LM_GetCurrentFees, { serial });
  const fees = res.success ? feesFromWire(res.data) : null;
  if (fees) return { fees };
  return { fees: null, message: res.success ? '费用获取失败' : res.message || res.err || '费用获取失败' };
}
