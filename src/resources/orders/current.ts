import type { Answer } from '#/api/answer';
import { callFunction, Func } from '#/api/serverFunctions';
import { type Order, orderFromWire } from './order';

/** The signed-in driver's order in progress; null when there is none. */
export async function currentOrder(): Promise<Answer<Order | null>> {
  const answer = await callFunction(Func.checkOrder);
  if (!answer.success) return answer;
  const order = answer.data;
  return {
    ...answer,
    data: order && typeof order === 'object' && Object.keys(order).length > 0 ? orderFromWire(order) : null,
  };
}
