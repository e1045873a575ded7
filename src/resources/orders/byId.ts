// The order a screen is opened for, by its serial: the record the driver tapped (a list row, the
// copy kept on the phone), else the signed-in driver's order read from the backend.
import { TappedRecords, useRecordById } from '#/core/hooks/recordById';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import { type Order, orderBySerial, orderOfSerial } from '#/resources/orders';

const tapped = new TappedRecords<string, Order>();

/** Keeps the tapped order for the screen it opens; answers its serial, the route's argument. */
export function tappedOrder(order: Order): string {
  return tapped.keep(order.serial, order);
}

/** The order already on the phone for `serial`, if any. */
export function knownOrder(serial: string): Order | undefined {
  return tapped.get(serial);
}

/** The signed-in driver's order under the loading overlay; why there is none is said in a toast. */
async function fetchOrder(serial: string): Promise<Order | null> {
  const answer = await withLoading(() => orderBySerial(serial));
  if (!answer.success) showToast(answer.message || answer.err || '订单读取失败');
  else if (!answer.data) showToast('订单不存在');
  return answer.success ? answer.data : null;
}

const source = {
  // a copy: the screen writes into its record (the tariff read for it)
  known: (serial: string) => {
    const known = knownOrder(serial);
    return known ? { ...known } : undefined;
  },
  blank: orderOfSerial,
  fetch: fetchOrder,
};

/**
 * The screen's own copy of the order, one object for the screen's life: the known one at once, else an
 * order holding only the serial that is filled in (and the screen drawn again) once the backend answers.
 */
export function useOrderById(serial: string): Order {
  return useRecordById(serial, source);
}
