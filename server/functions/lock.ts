// The space's lock, driven through the order: "LM-ArriveSpace" opens it to park (the order becomes
// parked), "LM-CloseOrder" closes it to leave (the order is done and its service fee is charged once;
// the car park's own fee is paid at the exit, not from the wallet).
// Both act only for the signed-in owner of the order.
import type { Database } from 'better-sqlite3';
import { SPACE_FREE, STATUS_DONE, STATUS_PARKED } from '../statuses.ts';
import { fail, ok } from './answer.ts';
import { chargeOrder, orderFees, ownOrder, walletChargeFen } from './orders.ts';
import { AnswerError, argText, type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';

export const SERVICE_FEE_REMARK = '停车服务费';

function setLock(db: Database, psId: number | null, state: 'up' | 'down'): void {
  if (psId !== null) db.prepare('UPDATE parking_spaces SET ps_lock_state = ? WHERE ps_id = ?').run(state, psId);
}

/** Opens the lock of an order at `now`: the order is parked from then on. */
export function arriveAt(db: Database, ucKey: string, serial: string, now: number): void {
  const arrive = db.transaction(() => {
    const order = ownOrder(db, serial, ucKey);
    // Opening the lock again while parked is harmless; an order that is over has no lock to open.
    if (order.pod_status <= 0) throw new AnswerError(fail('订单已结束'));
    if (order.pod_status !== STATUS_PARKED) {
      db.prepare('UPDATE order_details SET pod_status = ?, pod_time_arrive = ? WHERE pod_id = ?').run(
        STATUS_PARKED,
        now,
        order.pod_id,
      );
    }
    setLock(db, order.pob_ps_id, 'down');
  });
  arrive.immediate();
}

/** Closes the lock of a parked order at `now`: the order is done and its service fee charged once. */
export function closeOrderAt(db: Database, ucKey: string, serial: string, now: number): void {
  const close = db.transaction(() => {
    const order = ownOrder(db, serial, ucKey);
    if (order.pod_status <= 0) throw new AnswerError(fail('订单已结束'));
    if (order.pod_status !== STATUS_PARKED) throw new AnswerError(fail('车辆尚未停入车位'));
    // The same rule the booking screen showed through "LM-GetCurrentFees".
    const fees = orderFees(db, order, now);
    const paid = chargeOrder(db, ucKey, walletChargeFen(order, fees), SERVICE_FEE_REMARK, serial);
    const changed = db
      .prepare(
        `UPDATE order_details SET pod_status = ?, pod_time_end = ?, pod_parking_price_total_fen = ?,
           pod_service_price_total_fen = ?, pod_paid = ?
         WHERE pod_id = ? AND pod_status = ?`,
      )
      .run(STATUS_DONE, now, fees.parkingFen, fees.serviceFen, paid ? 1 : 0, order.pod_id, STATUS_PARKED);
    if (changed.changes !== 1) throw new AnswerError(fail('订单已结束'));
    db.prepare('UPDATE order_books SET pob_time_end = ? WHERE pob_serial = ?').run(now, serial);
    if (order.pob_ps_id !== null)
      db.prepare("UPDATE parking_spaces SET ps_status = ?, ps_lock_state = 'up' WHERE ps_id = ?").run(
        SPACE_FREE,
        order.pob_ps_id,
      );
  });
  close.immediate();
}

function arriveSpace(ctx: FunctionContext) {
  const user = requireUser(ctx);
  arriveAt(ctx.db, user.uc_key, argText(ctx.args, 'serial'), Date.now());
  return ok(null, '开锁成功');
}

function closeOrder(ctx: FunctionContext) {
  const user = requireUser(ctx);
  closeOrderAt(ctx.db, user.uc_key, argText(ctx.args, 'serial'), Date.now());
  return ok(null, '关锁成功');
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-ArriveSpace', arriveSpace);
  reg.add('LM-CloseOrder', closeOrder);
}
