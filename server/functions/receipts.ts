// The receipt of a closed order (completed or cancelled): its fees as the backend recorded them when the
// order ended, and what the wallet actually took for it. Closing a parked order takes only the service
// fee (the car park collects its own fee at the exit), so "amount" can be less than the two fees.
// Read-only, and only for the order's own driver.

import { receiptRow } from '../repos/orders.ts';
import { orderCharges } from '../repos/statements.ts';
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

async function orderReceipt(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const serial = argText(ctx.args, 'serial');
  // Refuses another driver's order with the same words as an unknown one.
  const order = await ownOrder(ctx.db, serial, user.uc_key);
  const row: ReceiptRow | undefined = await receiptRow(ctx.db, order.pod_id);
  const closed = row && (row.pod_status === STATUS_DONE || row.pod_status === STATUS_CANCELLED);
  if (!row || !closed) throw new AnswerError(fail('订单尚未结束支付'));
  // What was paid, and when, are the statement rows of the order's charges; else its closing time.
  const charged = await orderCharges(ctx.db, serial);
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
