import type { Answer } from '#/api/answer';
import { callFunction, Func } from '#/api/serverFunctions';
import { mapData } from '../mapAnswer';
import { type Order, orderFromWire } from './order';

/** The signed-in driver's order in progress; null when there is none. */
export async function currentOrder(): Promise<Answer<Order | null>> {
  return mapData(await callFunction(Func.checkOrder), (order) =>
    order && typeof order === 'object' && Object.keys(order).length > 0 ? orderFromWire(order) : null,
  );
}
