// The receipt of a closed order (completed or cancelled): its fees as the backend recorded them when the
// order ended, and what the wallet actually took for it. Closing a parked order takes only the service
// fee (the car park collects its own fee at the exit), so "amount" can be less than the two fees.
// Read-only, and only for the order's own driver.

import { STATUS_CANCELLED, STATUS_DONE } from '../statuses.ts';
import { fail, ok } from './answer.ts';
import { ownOrder } from './orders.ts';
import { AnswerError, argText, type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';

interface ReceiptRow {
  pl_name: string;
  pod_status: number;
  pod_paid: number;
  pod_time_end: number | null;
  pod_service_price_total_fen: number;
  pod_parking_price_total_fen: number;
}

function orderReceipt(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const serial = argText(ctx.args, 'serial');
  // Refuses another driver's order with the same words as an unknown one.
  const order = ownOrder(ctx.db, serial, user.uc_key);
  const row = ctx.db
    .prepare(
      `SELECT l.pl_name, d.pod_status, d.pod_paid, d.pod_time_end, d.pod_service_price_total_fen,
              d.pod_parking_price_total_fen
       FROM order_details d JOIN order_books b ON b.pob_serial = d.pod_pob_serial
       JOIN parking_lots l ON l.pl_id = b.pob_pl_id WHERE d.pod_id = ?`,
    )
    .get(order.pod_id) as ReceiptRow | undefined;
  const closed = row && (row.pod_status === STATUS_DONE || row.pod_status === STATUS_CANCELLED);
  if (!row || !closed) throw new AnswerError(fail('订单尚未结束支付'));
  // What was paid, and when, are the statement rows of the order's charges; else its closing time.
  const charged = ctx.db
    .prepare(
      `SELECT MAX(uc_acc_time) AS t, COALESCE(SUM(uc_acc_amount_fen), 0) AS fen
       FROM user_accounts WHERE uc_acc_order_serial = ? AND uc_acc_mode = -1`,
    )
    .get(serial) as { t: number | null; fen: number };
  const serviceFen = row.pod_service_price_total_fen;
  const parkingFen = row.pod_parking_price_total_fen;
  return ok({
    serial,
    parkName: row.pl_name,
    amount: charged.fen / 100,
    serviceFee: serviceFen / 100,
    parkingFee: parkingFen / 100,
    payTime: charged.t ?? row.pod_time_end,
  });
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-GetOrderReceipt', orderReceipt);
}
