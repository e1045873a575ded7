// An order in the app's own names, read from the wire's row once, where it arrives. Money is yuan, as
// the wire carries it and the order screens show it; times are epoch milliseconds; the car park's and
// the detail's ids are numbers, the serial is text.
import type { OrderViewRow } from '#/api/wire/orders';
import { type Tariff, tariffsFromWire, tariffToWire } from '../parks/carPark';
import { numberOr, text } from '../wireValues';

/** 1 a booking of one's own, 2 for a friend, 3 scan to park. */
export type OrderType = 1 | 2 | 3;

export interface Order {
  serial: string;
  /** The order detail's id: the lists are paged by it; null when unknown. */
  detailId: number | null;
  /** null for a kind the app does not know. */
  orderType: OrderType | null;
  /** The stored state (0 completed, 1 to 4 in progress, below 0 ended otherwise); NaN when unknown. */
  status: number;
  /** "扫码停车" for a scan to park. */
  plate: string;
  startedAt: number | null;
  endedAt: number | null;
  serviceTotal: number | null;
  parkingTotal: number | null;
  parkId: number | null;
  parkKey: string;
  parkName: string;
  parkAddress: string;
  /** The car park's category ("地下停车场"). */
  parkCategory: string;
  latitude: number | null;
  longitude: number | null;
  spaceName: string;
  spaceFloor: string;
  /** The car park's tariff periods once read. */
  tariffs?: Tariff[];
}

/** What may come as an order: a view row, a stored copy of an older version, a partial record. */
export type OrderWire = { [K in keyof OrderViewRow]?: unknown } & { costStandardData?: unknown };

function orderTypeOf(value: unknown): OrderType | null {
  const n = numberOr(value, null);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** An order of the wire's row (or a stored copy's); what is missing reads as empty or null. */
export function orderFromWire(row: OrderWire): Order {
  const order: Order = {
    serial: text(row.pob_serial ?? row.pod_pob_serial),
    detailId: numberOr(row.pod_id, null),
    orderType: orderTypeOf(row.pob_pay_serial),
    status: numberOr(row.pod_status, Number.NaN) as number,
    plate: text(row.pob_user_car),
    startedAt: numberOr(row.pob_time_start, null),
    endedAt: numberOr(row.pod_time_end, null) ?? numberOr(row.pob_time_end, null),
    serviceTotal: numberOr(row.pod_service_price_total, null),
    parkingTotal: numberOr(row.pod_parking_price_total, null),
    parkId: numberOr(row.pl_id, null),
    parkKey: text(row.pl_key),
    parkName: text(row.pl_name),
    parkAddress: text(row.pl_address),
    parkCategory: text(row.pl_plc_name),
    latitude: numberOr(row.pl_latitude, null),
    longitude: numberOr(row.pl_longitude, null),
    spaceName: text(row.ps_name),
    spaceFloor: text(row.ps_floor),
  };
  if (Array.isArray(row.costStandardData)) order.tariffs = tariffsFromWire(row.costStandardData);
  return order;
}

/** An order holding only its serial, until its row is read. */
export function orderOfSerial(serial: string): Order {
  return orderFromWire({ pob_serial: serial });
}

/**
 * The order in the wire's field names, as the copy kept on the phone has always stored it (and only
 * what the booking detail shows): the field order is the stored format's, unknown fields are left out.
 */
export function orderToWire(order: Order): OrderWire {
  const row: OrderWire = {};
  const put = (field: keyof OrderWire, value: unknown) => {
    if (value !== null && value !== undefined && !(typeof value === 'number' && Number.isNaN(value)))
      row[field] = value;
  };
  put('pob_serial', order.serial);
  put('pob_pay_serial', order.orderType === null ? null : String(order.orderType));
  put('pob_user_car', order.plate);
  put('pob_time_start', order.startedAt);
  put('pod_status', order.status);
  put('pod_pob_serial', order.serial);
  put('ps_floor', order.spaceFloor);
  put('ps_name', order.spaceName);
  put('pl_id', order.parkId);
  put('pl_name', order.parkName);
  put('pl_address', order.parkAddress);
  put('pl_key', order.parkKey);
  put('pl_plc_name', order.parkCategory);
  put('pl_latitude', order.latitude);
  put('pl_longitude', order.longitude);
  put('costStandardData', order.tariffs?.map(tariffToWire));
  return row;
}
