// Placing an order: a booking of one's own, one for a friend, or scan to park (the home's scan).
import type { Answer } from '#/api/answer';
import { callFunction, Func, type FuncArgs } from '#/api/serverFunctions';
import { type BasicInfo, UserInfo } from '#/core/entity/UserInfo';
import { mapData } from '../mapAnswer';

type Id = number | string;

/** The serial of a placed order; null when the answer names none. */
export function orderSerialFromWire(data: { OrderSerial?: unknown } | null | undefined): string | null {
  const serial = data?.OrderSerial;
  return (typeof serial === 'string' || typeof serial === 'number') && serial !== '' ? String(serial) : null;
}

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
  return mapData(await callFunction(Func.LM_ParkOrderPlace, args), orderSerialFromWire);
}
