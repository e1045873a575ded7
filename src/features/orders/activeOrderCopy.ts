// The order in progress as the booking detail last showed it, kept on the phone so that the detail
// still opens in an underground car park without a signal.
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import type { Fees } from '#/resources/orders/mapping';
import { type Order, type OrderWire, orderFromWire, orderToWire } from '#/resources/orders/order';
import { cancelFeeAlert, readFeeAlert } from './feeAlert';

export interface ActiveOrderCopy {
  order: Order;
  fees: Fees;
  /** When the fees were read from the backend (ms); absent when they never were. */
  feesReadAt?: number;
  /** When the copy was written (ms). */
  savedAt: number;
}

// The copy is stored in the wire's field names (the format every version has written), and only what
// the booking detail shows: it is not a second order database.
interface StoredCopy {
  order: OrderWire;
  fees: Fees;
  feesReadAt?: number;
  savedAt: number;
}

export async function saveActiveOrder(order: Order, fees: Fees, feesReadAt?: number): Promise<void> {
  const copy: StoredCopy = { order: orderToWire(order), fees, savedAt: Date.now() };
  if (feesReadAt !== undefined) copy.feesReadAt = feesReadAt;
  await appStore.setString(StoreKeys.activeOrder, JSON.stringify(copy));
}

/** The stored copy; with a serial, only when it is that order's. An unreadable copy reads as none. */
export async function readActiveOrder(serial?: string): Promise<ActiveOrderCopy | null> {
  const text = await appStore.getString(StoreKeys.activeOrder);
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as StoredCopy;
    if (!stored || typeof stored !== 'object' || !stored.order || typeof stored.order !== 'object' || !stored.fees)
      return null;
    const copy: ActiveOrderCopy = { ...stored, order: orderFromWire(stored.order) };
    if (serial !== undefined && copy.order.serial !== serial) return null;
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
