// The space's lock, driven through the order: "LM-ArriveSpace" opens it to park (the order becomes
// parked), "LM-CloseOrder" closes it to leave (the order is done and its service fee is charged once;
// the car park's own fee is paid at the exit, not from the wallet).
// Both act only for the signed-in owner of the order.
import { type Db, inTransaction } from '../db/store.ts';
import { lockedBalanceFen } from '../money.ts';
import { endOrder, freeSpace, markParked, setLockState } from '../repos/orders.ts';
import { STATUS_DONE, STATUS_PARKED } from '../statuses.ts';
import { fail, ok } from './answer.ts';
import { chargeOrder, orderFees, ownOrder, walletChargeFen } from './orders.ts';
import { AnswerError, argText, type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';

export const SERVICE_FEE_REMARK = '停车服务费';

/** Opens the lock of an order at `now`: the order is parked from then on. */
export async function arriveAt(db: Db, ucKey: string, serial: string, now: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const order = await ownOrder(trx, serial, ucKey);
    // Opening the lock again while parked is harmless; an order that is over has no lock to open.
    if (order.pod_status <= 0) throw new AnswerError(fail('订单已结束'));
    if (order.pod_status !== STATUS_PARKED) await markParked(trx, order.pod_id, STATUS_PARKED, now);
    if (order.pob_ps_id !== null) await setLockState(trx, order.pob_ps_id, 'down');
  });
}

/** Closes the lock of a parked order at `now`: the order is done and its service fee charged once. */
export async function closeOrderAt(db: Db, ucKey: string, serial: string, now: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await lockedBalanceFen(trx, ucKey);
    const order = await ownOrder(trx, serial, ucKey);
    if (order.pod_status <= 0) throw new AnswerError(fail('订单已结束'));
    if (order.pod_status !== STATUS_PARKED) throw new AnswerError(fail('车辆尚未停入车位'));
    // The same rule the booking screen showed through "LM-GetCurrentFees".
    const fees = await orderFees(trx, order, now);
    const paid = await chargeOrder(trx, ucKey, walletChargeFen(order, fees), SERVICE_FEE_REMARK, serial);
    const ended = await endOrder(trx, serial, {
      podId: order.pod_id,
      status: STATUS_DONE,
      from: [STATUS_PARKED, STATUS_PARKED],
      at: now,
      parkingFen: fees.parkingFen,
      serviceFen: fees.serviceFen,
      paid,
    });
    if (!ended) throw new AnswerError(fail('订单已结束'));
    if (order.pob_ps_id !== null) await freeSpace(trx, order.pob_ps_id, true);
  });
}

async function arriveSpace(ctx: FunctionContext) {
  const user = requireUser(ctx);
  await arriveAt(ctx.db, user.uc_key, argText(ctx.args, 'serial'), Date.now());
  return ok(null, '开锁成功');
}

async function closeOrder(ctx: FunctionContext) {
  const user = requireUser(ctx);
  await closeOrderAt(ctx.db, user.uc_key, argText(ctx.args, 'serial'), Date.now());
  return ok(null, '关锁成功');
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-ArriveSpace', arriveSpace);
  reg.add('LM-CloseOrder', closeOrder);
}
