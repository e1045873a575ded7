// Answers of these server functions as the backend sends them: the wire's own field names.
// Resource modules map them to the app's own types; nothing above them reads these.
// Money here is yuan (the backend converts its fen once, on the way out); times are epoch milliseconds.
import type { ParkRow } from './parks';

/** A row of GetData's "VIEW_OrderParkSpaceDetails" (and the answer of "checkOrder"). */
export type OrderViewRow = ParkRow & {
  pob_id: number;
  pob_serial: string;
  pob_pay_serial: string;
  pob_user_key: string;
  pob_user_car: string;
  pob_time_start: number;
  pob_time_end: number | null;
  pod_id: number;
  pod_pob_serial: string;
  pod_status: number;
  pod_service_price_total: number;
  pod_parking_price_total: number;
  pod_time_arrive: number | null;
  pod_time_end: number | null;
  /** null for a booking of a car park without a chosen space. */
  ps_id: number | null;
  ps_name: string | null;
  ps_floor: string | null;
};

export interface ReceiptWire {
  serial: string;
  parkName: string;
  amount: number;
  serviceFee: number;
  parkingFee: number;
  payTime: number | null;
}

export interface OrderAnswers {
  /** The signed-in driver's order in progress, or null. */
  checkOrder: OrderViewRow | null;
  'LM-ParkOrderPlace': { OrderSerial: string };
  /** "SevicePrice" is the backend's spelling. */
  'LM-GetCurrentFees': { OccupyingPrice: number; SevicePrice: number };
  'LM-BackOrder': null;
  'LM-ArriveSpace': null;
  'LM-CloseOrder': null;
  'LM-GetOrderReceipt': ReceiptWire;
}
