// The order a screen is opened for, by its serial: the record the driver tapped (a list row, the
// copy kept on the phone), else the signed-in driver's order read from the backend.
import { useRef, useState } from 'react';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import { type Order, orderBySerial, orderOfSerial } from '#/resources/orders';

/** The records last tapped, by serial. */
const tapped = new Map<string, Order>();
const KEPT = 20;

/** Keeps the tapped order for the screen it opens; answers its serial, the route's argument. */
export function tappedOrder(order: Order): string {
  const serial = order.serial;
  tapped.delete(serial);
  tapped.set(serial, order);
  if (tapped.size > KEPT) tapped.delete(tapped.keys().next().value!);
  return serial;
}

/** The order already on the phone for `serial`, if any. */
export function knownOrder(serial: string): Order | undefined {
  return tapped.get(serial);
}

/** The signed-in driver's order; null when there is none or it could not be read. */
export async function fetchOrder(serial: string): Promise<Order | null> {
  const answer = await orderBySerial(serial);
  return answer.success ? answer.data : null;
}

/**
 * The screen's own copy of the order, one object for the screen's life: the known one at once, else an
 * order holding only the serial that is filled in (and the screen drawn again) once the backend
 * answers, under the loading overlay; a failure is said in a toast.
 */
export function useOrderById(serial: string): Order {
  const [, drawAgain] = useState(0);
  const record = useRef<Order | null>(null);
  if (!record.current) {
    const known = knownOrder(serial);
    record.current = known ? { ...known } : orderOfSerial(serial);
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
