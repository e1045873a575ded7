// The order a screen is opened for, by its serial: the record the driver tapped (a list row, the
// copy kept on the phone), else the signed-in driver's order read from the backend.
import { useRef, useState } from 'react';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import { type OrderRecord, orderBySerial } from '#/resources/orders';

/** The records last tapped, by serial. */
const tapped = new Map<string, OrderRecord>();
const KEPT = 20;

/** Keeps the tapped order for the screen it opens; answers its serial, the route's argument. */
export function tappedOrder(order: OrderRecord): string {
  const serial = String(order.pob_serial ?? '');
  tapped.delete(serial);
  tapped.set(serial, order);
  if (tapped.size > KEPT) tapped.delete(tapped.keys().next().value!);
  return serial;
}

/** The order already on the phone for `serial`, if any. */
export function knownOrder(serial: string): OrderRecord | undefined {
  return tapped.get(serial);
}

/** The signed-in driver's order row; null when there is none or it could not be read. */
export async function fetchOrder(serial: string): Promise<OrderRecord | null> {
  const answer = await orderBySerial(serial);
  return answer.success ? answer.data : null;
}

/**
 * The screen's own copy of the order, one object for the screen's life: the known one at once, else a
 * record holding only the serial that is filled in (and the screen drawn again) once the backend
 * answers, under the loading overlay; a failure is said in a toast.
 */
export function useOrderById(serial: string): OrderRecord {
  const [, drawAgain] = useState(0);
  const record = useRef<OrderRecord | null>(null);
  if (!record.current) {
    const known = knownOrder(serial);
    record.current = known ? { ...known } : { pob_serial: serial };
    if (!known) {
      const filling = record.current;
      void withLoading(() => fetchOrder(serial)).then((row) => {
        if (!row) {
          showToast('订单不存在');
          return;
        }
        Object.assign(filling, row);
        drawAgain((n) => n + 1);
      });
    }
  }
  return record.current;
}
