// The driver's orders: placing one (./place), the order in progress (./current), its fees (./fees),
// cancelling and the lock's two steps (./lock) — the first screen's code imports those files alone, so
// that the rest stays out of it — and here the receipt and the lists of "VIEW_OrderParkSpaceDetails". Order lists still carry
// an `Order` each (./order), read from the view's rows here.
import type { Answer } from '#/api/answer';
import { callFunction, Func, getData } from '#/api/serverFunctions';
import type { OrderViewRow } from '#/api/wire/orders';
import { type BasicInfo, UserInfo } from '#/core/entity/UserInfo';
import { firstRow, mapAnswer, mapData, rowsOf } from '../mapAnswer';
import { type Receipt, receiptFromWire } from './mapping';
import { type Order, orderFromWire } from './order';
import { inProgressQuery, myOrdersQuery, type OrderTabKey } from './queries';

export * from './current';
export * from './fees';
export * from './lock';
export type { Fees, Receipt } from './mapping';
export { feesFromWire, receiptFromWire } from './mapping';
export * from './order';
export * from './place';
export { inProgressQuery, myOrdersQuery, ORDER_PAGE_SIZE, ORDER_TABS, ORDER_VIEW, type OrderTabKey } from './queries';

const basic = (): BasicInfo => UserInfo.basicInfo;

/** The receipt of a closed order. */
export async function orderReceipt(serial: string): Promise<Answer<Receipt>> {
  return mapAnswer(await callFunction(Func.LM_GetOrderReceipt, { serial }), receiptFromWire, '消费记录读取失败');
}

// A list answer that is no list reads as no orders.
const ordersOf = (rows: OrderViewRow[]): Order[] => rowsOf(rows, orderFromWire);

/** The signed-in driver's orders in progress (the order list). */
export async function ordersInProgress(): Promise<Answer<Order[]>> {
  return mapData(await getData<OrderViewRow>(inProgressQuery(basic().ucKey ?? '')), ordersOf);
}

/** One page of the signed-in driver's orders on a tab, newest first; `lastDetailId` asks for the page after it. */
export async function myOrdersPage(tab: OrderTabKey, lastDetailId?: number | null): Promise<Answer<Order[]>> {
  return mapData(await getData<OrderViewRow>(myOrdersQuery(basic().ucKey ?? '', tab, lastDetailId)), ordersOf);
}

/** One of the signed-in driver's orders by its serial; null when it is not found. */
export async function orderBySerial(serial: string): Promise<Answer<Order | null>> {
  const answer = await getData<OrderViewRow>({
    source: 'VIEW_OrderParkSpaceDetails',
    parameters: [
      { name: 'pob_user_key', op: '=', value: String(basic().ucKey ?? '') },
      { name: 'pob_serial', op: '=', value: serial },
    ],
  });
  return mapData(answer, (list) => {
    const row = firstRow(list);
    return row ? orderFromWire(row) : null;
  });
}
