// Orders of the parking service.
//
// One lifecycle, kept by order_details.pod_status:
//   placed   1 own booking, 2 booking for a friend, 3 scan to park — in progress, cancellable ("LM-BackOrder")
//   parked   4 — the lock was opened ("LM-ArriveSpace"); no longer cancellable
//   done     0 — the lock was closed ("LM-CloseOrder"); the service fee is charged once, with a statement row
//   cancelled -1 — the fees accrued since placement are charged once, with one statement row
//   -2 is kept for expired bookings, which nothing sets yet (anything below 0 is over; below -999 abnormal)
// Ending an order never fails for want of money: the wallet gives what it holds and an order it could not
// pay in full stays unpaid (pod_paid 0). Placement makes sure the balance covers the fees accrued so far.
// The space of an order is taken (ps_status 0) from placement until the order is done or cancelled.
// Only the owner may read or change an order; the uckey a request names is never trusted.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { computeFees, type Fees, SERVICE_FEE_FEN } from '../../shared/fees.ts';
import { normalisePlate } from '../inputs.ts';
import { balanceFen, fenToYuan, moveMoney } from '../money.ts';
import { parkRepository } from '../parks/repository.ts';
import { formatSerial } from '../serials.ts';
import {
  ORDER_FRIEND,
  ORDER_SCAN,
  ORDER_TYPES,
  SCAN_PLATE,
  SPACE_FREE,
  SPACE_TAKEN,
  STATUS_CANCELLED,
  STATUS_PARKED,
} from '../statuses.ts';
import { fail, ok } from './answer.ts';
import {
  AnswerError,
  argText,
  type FunctionContext,
  type FunctionRegistry,
  requireUser,
  type User,
} from './registry.ts';

/** The statement title of the charge for a cancelled booking. */
export const CANCEL_CHARGE_REMARK = '取消订单费用';

const MAX_PLATE_LENGTH = 16;

/** 14 digits of time and 18 random ones: sortable by eye, not guessable. */
export function newOrderSerial(now = Date.now()): string {
  let random = '';
  for (let i = 0; i < 3; i++) random += String(randomInt(0, 1_000_000)).padStart(6, '0');
  return formatSerial(now, random);
}

// ---- orders -------------------------------------------------------------------------------------

export interface OrderRow {
  pob_serial: string;
  pob_pay_serial: string;
  pob_user_key: string;
  pob_pl_id: number;
  pob_ps_id: number | null;
  pob_time_start: number;
  pob_time_end: number | null;
  pod_id: number;
  pod_status: number;
  pod_time_end: number | null;
}

const ORDER_COLUMNS = `b.pob_serial, b.pob_pay_serial, b.pob_user_key, b.pob_pl_id, b.pob_ps_id, b.pob_time_start,
  b.pob_time_end, d.pod_id, d.pod_status, d.pod_time_end`;

/** The order with this serial when it belongs to the user; refuses otherwise without saying which. */
export function ownOrder(db: Database, serial: string, ucKey: string): OrderRow {
  const row = db
    .prepare(
      `SELECT ${ORDER_COLUMNS}
       FROM order_books b JOIN order_details d ON d.pod_pob_serial = b.pob_serial
       WHERE b.pob_serial = ? ORDER BY d.pod_id DESC LIMIT 1`,
    )
    .get(serial) as OrderRow | undefined;
  if (!row || row.pob_user_key !== ucKey) throw new AnswerError(fail('订单不存在'));
  return row;
}

function openOrdersOf(db: Database, ucKey: string): OrderRow[] {
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS}
       FROM order_books b JOIN order_details d ON d.pod_pob_serial = b.pob_serial
       WHERE b.pob_user_key = ? AND d.pod_status > 0`,
    )
    .all(ucKey) as OrderRow[];
}

/** The fees of an order up to `now` (or up to its end once it is over), in fen. */
export function orderFees(db: Database, order: OrderRow, now: number): Fees {
  const end = order.pod_time_end ?? order.pob_time_end ?? now;
  return computeFees({
    orderType: order.pob_pay_serial,
    startMs: order.pob_time_start,
    endMs: Math.min(end, now),
    tariffs: parkRepository.tariffPeriods(db, order.pob_pl_id),
  });
}

/**
 * What ending an order in progress now takes from the wallet: cancelling a booking pays all its fees,
 * closing a parked one only the service fee (the car park takes its own fee at the exit).
 */
export function walletChargeFen(order: OrderRow, fees: Fees): number {
  return order.pod_status === STATUS_PARKED ? fees.serviceFen : fees.parkingFen + fees.serviceFen;
}

/**
 * Takes what an ended order owes from the wallet with one statement row, at most what the wallet holds
 * so that ending an order never fails; answers whether the order is paid in full.
 */
export function chargeOrder(db: Database, ucKey: string, dueFen: number, remark: string, serial: string): boolean {
  const fen = Math.min(dueFen, balanceFen(db, ucKey));
  if (fen > 0) moveMoney(db, { ucKey, fen, mode: -1, remark, orderSerial: serial });
  return fen === dueFen;
}

function currentFees(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const order = ownOrder(ctx.db, argText(ctx.args, 'serial'), user.uc_key);
  const fees = orderFees(ctx.db, order, Date.now());
  return ok({ OccupyingPrice: fenToYuan(fees.parkingFen), SevicePrice: Math.round(fenToYuan(fees.serviceFen)) });
}

function readOrderType(args: Record<string, unknown>): string {
  // The friend booking screen sends no type: a booking without one is a booking for a friend.
  if (args.status === undefined || args.status === null || args.status === '') return ORDER_FRIEND;
  const type = String(args.status);
  if (!(ORDER_TYPES as readonly string[]).includes(type)) throw new AnswerError(fail('订单类型有误'));
  return type;
}

function readPlate(args: Record<string, unknown>, type: string): string {
  if (type === ORDER_SCAN) return SCAN_PLATE;
  const raw = args.carnum;
  if (raw === undefined || raw === null || String(raw).trim() === '' || String(raw).length > MAX_PLATE_LENGTH) {
    throw new AnswerError(fail('车牌信息有误'));
  }
  // One canonical form, so that a full-width twin of a plate is the same car.
  const plate = normalisePlate(raw);
  if (!plate.ok) throw new AnswerError(fail(plate.msg));
  return plate.plate;
}

function optionalNumber(v: unknown): number | null {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? null : n;
}

/** Who places an order: the signed-in user. */
export type OrderPlacer = Pick<User, 'uc_key' | 'uc_login_name' | 'uc_mobile'>;

/** Places an order at `now` for the placer with the request's fields; answers its serial. */
export function placeOrderAt(db: Database, user: OrderPlacer, args: Record<string, unknown>, now: number): string {
  const type = readOrderType(args);
  const plate = readPlate(args, type);
  const plId = Number(argText(args, 'plid'));
  const park = parkRepository.limits(db, plId);
  if (!park) throw new AnswerError(fail('停车场不存在'));
  const serial = newOrderSerial(now);
  // Placed, an order carries the service fee of its first 12 hours; ending it charges what has accrued.
  const serviceFen = type === ORDER_SCAN ? 0 : SERVICE_FEE_FEN;

  const place = db.transaction(() => {
    if (type === ORDER_SCAN) {
      // Parking at once needs a driver who is not already in the middle of another order.
      if (openOrdersOf(db, user.uc_key).length > 0) throw new AnswerError(fail('您有进行中的订单'));
    } else {
      // A plate can be in one car park at a time.
      const busy = db
        .prepare(
          `SELECT 1 FROM order_books b JOIN order_details d ON d.pod_pob_serial = b.pob_serial
           WHERE d.pod_status > 0 AND UPPER(b.pob_user_car) = UPPER(?) LIMIT 1`,
        )
        .get(plate);
      if (busy) throw new AnswerError(fail('该车辆已有进行中的订单'));
      // The balance must reach the car park's minimum and cover what ending every open order now would
      // take, this one's first service fee included.
      const balance = balanceFen(db, user.uc_key);
      const owed = openOrdersOf(db, user.uc_key).reduce(
        (sum, order) => sum + walletChargeFen(order, orderFees(db, order, now)),
        0,
      );
      if (balance < park.pl_princ_limit_fen || balance < owed + serviceFen) throw new AnswerError(fail('您的余额不足'));
    }
    const psId = type === ORDER_SCAN ? Number(argText(args, 'psid')) : parkRepository.firstFreeSpace(db, plId);
    if (psId === null) throw new AnswerError(fail('该停车场暂无空车位'));
    const taken = db
      .prepare('UPDATE parking_spaces SET ps_status = ? WHERE ps_id = ? AND ps_pl_id = ? AND ps_status = ?')
      .run(SPACE_TAKEN, psId, plId, SPACE_FREE);
    if (taken.changes !== 1) throw new AnswerError(fail('车位已被预约'));
    db.prepare(
      `INSERT INTO order_books (pob_serial, pob_pay_serial, pob_user_key, pob_user_name, pob_user_mobile, pob_user_car,
         pob_pl_id, pob_ps_id, pob_lng, pob_lat, pob_time_start)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      serial,
      type,
      user.uc_key,
      user.uc_login_name,
      user.uc_mobile,
      plate,
      plId,
      psId,
      optionalNumber(args.lng),
      optionalNumber(args.lat),
      now,
    );
    db.prepare(
      'INSERT INTO order_details (pod_pob_serial, pod_status, pod_service_price_total_fen) VALUES (?, ?, ?)',
    ).run(serial, Number(type), serviceFen);
  });
  place.immediate();
  return serial;
}

function placeOrder(ctx: FunctionContext) {
  const user = requireUser(ctx);
  return ok({ OrderSerial: placeOrderAt(ctx.db, user, ctx.args, Date.now()) });
}

/** Cancels a booking at `now`, charging in one statement row the fees accrued since it was placed. */
export function cancelOrderAt(db: Database, ucKey: string, serial: string, now: number): void {
  const cancel = db.transaction(() => {
    const order = ownOrder(db, serial, ucKey);
    if (order.pod_status < 1 || order.pod_status > 3) throw new AnswerError(fail('订单无法取消'));
    const fees = orderFees(db, order, now);
    const paid = chargeOrder(db, ucKey, walletChargeFen(order, fees), CANCEL_CHARGE_REMARK, serial);
    const changed = db
      .prepare(
        `UPDATE order_details SET pod_status = ?, pod_time_end = ?, pod_parking_price_total_fen = ?,
           pod_service_price_total_fen = ?, pod_paid = ?
         WHERE pod_id = ? AND pod_status BETWEEN 1 AND 3`,
      )
      .run(STATUS_CANCELLED, now, fees.parkingFen, fees.serviceFen, paid ? 1 : 0, order.pod_id);
    if (changed.changes !== 1) throw new AnswerError(fail('订单无法取消'));
    db.prepare('UPDATE order_books SET pob_time_end = ? WHERE pob_serial = ?').run(now, serial);
    if (order.pob_ps_id !== null)
      db.prepare('UPDATE parking_spaces SET ps_status = ? WHERE ps_id = ?').run(SPACE_FREE, order.pob_ps_id);
  });
  cancel.immediate();
}

function backOrder(ctx: FunctionContext) {
  const user = requireUser(ctx);
  cancelOrderAt(ctx.db, user.uc_key, argText(ctx.args, 'serial'), Date.now());
  return ok(null, '取消订单成功');
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-ParkOrderPlace', placeOrder);
  reg.add('LM-GetCurrentFees', currentFees);
  reg.add('LM-BackOrder', backOrder);
}
