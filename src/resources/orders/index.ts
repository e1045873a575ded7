// The driver's orders: placing one, its fees, cancelling, the lock's two steps, the receipt, the order
// in progress and the lists of "VIEW_OrderParkSpaceDetails". Order lists still carry the wire's
// records (`OrderRecord`): the order screens and the copy kept on the phone read them as they came.
import type { Answer } from '#/api/answer';
import { callFunction, Func, type FuncArgs, getData } from '#/api/serverFunctions';
import type { OrderViewRow } from '#/api/wire/orders';
import { type BasicInfo, UserInfo } from '#/core/entity/UserInfo';
import { mapAnswer } from '../mapAnswer';
import { type Fees, feesFromWire, orderSerialFromWire, type Receipt, receiptFromWire } from './mapping';
import { inProgressQuery, myOrdersQuery, type OrderTabKey } from './queries';

export type { Fees, Receipt } from './mapping';
export { feesFromWire, orderSerialFromWire, receiptFromWire } from './mapping';
export { inProgressQuery, myOrdersQuery, ORDER_PAGE_SIZE, ORDER_TABS, ORDER_VIEW, type OrderTabKey } from './queries';

/**
 * An order's record as the view answers it, with the fields the screens add beside (tariffs, fees
 * read since); a record handed between screens may lack any of them.
 */
export type OrderRecord = Partial<OrderViewRow> & Record<string, unknown>;

type Id = number | string;

const basic = (): BasicInfo => UserInfo.basicInfo;

export interface NewOrder {
  carnum: string;
  lng: Id;
  lat: Id;
  psid?: Id;
  plid?: Id;
  /** 1 a booking of one's own, 2 for a friend, 3 scan to park. */
  status?: 1 | 2 | 3;
}

/**
 * Places an order: the user fields first, then space, car park and status where known. The answer is
 * the new order's serial (null when the backend named none).
 */
export async function placeOrder(order: NewOrder): Promise<Answer<string | null>> {
  const b = basic();
  const args: FuncArgs['LM-ParkOrderPlace'] = {
    uckey: b.ucKey ?? '',
    username: b.ucLoginName ?? '',
    mobile: b.ucMobile ?? '',
    carnum: order.carnum,
    lng: order.lng,
    lat: order.lat,
  };
  if (order.psid !== undefined) args.psid = order.psid;
  if (order.plid !== undefined) args.plid = order.plid;
  if (order.status !== undefined) args.status = order.status;
  const answer = await callFunction(Func.LM_ParkOrderPlace, args);
  return answer.success ? { ...answer, data: orderSerialFromWire(answer.data) } : answer;
}

export type FeesAnswer = { fees: Fees } | { fees: null; message: string };

/** An order's fees so far (up to its end once it is over). */
export async function fetchFees(serial: string): Promise<FeesAnswer> {
  const res = await callFunction(Func.LM_GetCurrentFees, { serial });
  const fees = res.success ? feesFromWire(res.data) : null;
  if (fees) return { fees };
  return { fees: null, message: res.success ? '费用获取失败' : res.message || res.err || '费用获取失败' };
}

/** Cancels a booking ("LM-BackOrder"). */
export function cancelOrder(serial: string): Promise<Answer<null>> {
  return callFunction(Func.LM_BackOrder, { serial });
}

/** The backend's half of the lock: "LM-ArriveSpace" opens it (the stay starts), "LM-CloseOrder" closes it. */
export function lockStep(step: 'unlock' | 'lock', serial: string): Promise<Answer<null>> {
  return callFunction(step === 'unlock' ? Func.LM_ArriveSpace : Func.LM_CloseOrder, { serial });
}

/** The receipt of a closed order. */
export async function orderReceipt(serial: string): Promise<Answer<Receipt>> {
  return mapAnswer(await callFunction(Func.LM_GetOrderReceipt, { serial }), receiptFromWire, '消费记录读取失败');
}

/** The signed-in driver's order in progress; null when there is none. */
export async function currentOrder(): Promise<Answer<OrderRecord | null>> {
  const answer = await callFunction(Func.checkOrder);
  if (!answer.success) return answer;
  const order = answer.data;
  return { ...answer, data: order && typeof order === 'object' && Object.keys(order).length > 0 ? order : null };
}

// A list answer that is no list reads as no orders.
const rowsOf = (rows: OrderRecord[]): OrderRecord[] => (Array.isArray(rows) ? rows : []);

/** The signed-in driver's orders in progress (the order list). */
export async function ordersInProgress(): Promise<Answer<OrderRecord[]>> {
  const answer = await getData<OrderViewRow>(inProgressQuery(basic().ucKey ?? ''));
  return answer.success ? { ...answer, data: rowsOf(answer.data) } : answer;
}

/** One page of the signed-in driver's orders on a tab, newest first; `lastPodId` asks for the page after it. */
export async function myOrdersPage(tab: OrderTabKey, lastPodId?: unknown): Promise<Answer<OrderRecord[]>> {
  const answer = await getData<OrderViewRow>(myOrdersQuery(basic().ucKey ?? '', tab, lastPodId));
  return answer.success ? { ...answer, data: rowsOf(answer.data) } : answer;
}

/** One of the signed-in driver's orders by its serial; null when it is not found. */
export async function orderBySerial(serial: string): Promise<Answer<OrderRecord | null>> {
  const answer = await getData<OrderViewRow>({
    source: 'VIEW_OrderParkSpaceDetails',
    parameters: [
      { name: 'pob_user_key', op: '=', value: String(basic().ucKey ?? '') },
      { name: 'pob_serial', op: '=', value: serial },
    ],
  });
  if (!answer.success) return answer;
  return { ...answer, data: Array.isArray(answer.data) ? (answer.data[0] ?? null) : null };
}
