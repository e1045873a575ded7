import * as appStore from '#/core/store/appStore';

// The order in progress as the booking detail last showed it, kept on the phone so that the detail
// still opens in an underground car park without a signal.
import { StoreKeys } from '#/core/store/appStore';
import { cancelFeeAlert, readFeeAlert } from './feeAlert';
import type { OrderRecord } from './orderFormat';

export interface StoredFees {
  parking: number;
  service: number;
}

export interface ActiveOrderCopy {
  order: OrderRecord;
  fees: StoredFees;
  /** When the fees were read from the backend (ms); absent when they never were. */
  feesReadAt?: number;
  /** When the copy was written (ms). */
  savedAt: number;
}

// What the booking detail shows of an order, and no more: the copy is not a second order database.
const KEPT_FIELDS = [
  'pob_serial',
  'pob_pay_serial',
  'pob_user_car',
  'pob_time_start',
  'pod_status',
  'pod_pob_serial',
  'ps_floor',
  'ps_name',
  'pl_id',
  'pl_name',
  'pl_address',
  'pl_key',
  'pl_plc_name',
  'pl_latitude',
  'pl_longitude',
  'costStandardData',
] as const;

function keptOf(order: OrderRecord): OrderRecord {
  const kept: OrderRecord = {};
  for (const field of KEPT_FIELDS) if (order[field] !== undefined) Object.assign(kept, { [field]: order[field] });
  return kept;
}

export async function saveActiveOrder(order: OrderRecord, fees: StoredFees, feesReadAt?: number): Promise<void> {
  const copy: ActiveOrderCopy = { order: keptOf(order), fees, savedAt: Date.now() };
  if (feesReadAt !== undefined) copy.feesReadAt = feesReadAt;
  await appStore.setString(StoreKeys.activeOrder, JSON.stringify(copy));
}

/** The stored copy; with a serial, only when it is that order's. An unreadable copy reads as none. */
export async function readActiveOrder(serial?: string): Promise<ActiveOrderCopy | null> {
  const text = await appStore.getString(StoreKeys.activeOrder);
  if (!text) return null;
  try {
    const copy = JSON.parse(text) as ActiveOrderCopy;
    if (!copy || typeof copy !== 'object' || !copy.order || !copy.fees) return null;
    if (serial !== undefined && String(copy.order.pob_serial ?? '') !== serial) return null;
    return copy;
  } catch {
    return null;
  }
}

export async function removeActiveOrder(): Promise<void> {
  await appStore.remove(StoreKeys.activeOrder);
}

/**
 * The order has ended (closed, cancelled, or the backend knows no order in progress): its copy and its
 * alert go. Without a serial, whatever order they were for.
 */
export async function forgetEndedOrder(serial?: string): Promise<void> {
  if (serial === undefined || (await readActiveOrder(serial)) !== null) await removeActiveOrder();
  if (serial === undefined || (await readFeeAlert(serial)) !== null) await cancelFeeAlert();
}
