// Orders of the parking service.
//
// One lifecycle, kept by order_details.pod_status:
//   placed   1 own booking, 2 booking for a friend, 3 scan to park — in progress, cancellable ("LM-BackOrder")
//   parked   4 — the lock was opened ("LM-ArriveSpace"); no longer cancellable
//   done     0 — the lock was closed ("LM-CloseOrder"); the service fee is charged once, with a statement row
//   cancelled -1; -2 is kept for expired bookings, which nothing sets yet (anything below 0 is over; below -999 abnormal)
// The space of an order is taken (ps_status 0) from placement until the order is done or cancelled.
// Only the owner may read or change an order; the uckey a request names is never trusted.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { computeFees, serviceFeeFen } from '../fees.ts';
import { fenToYuan } from '../money.ts';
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
} from '../statuses.ts';
import { fail, ok } from './answer.ts';
import { AnswerError, argText, type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';

const MAX_PLATE_LENGTH = 16;

/** 14 digits of time and 18 random ones: sortable by eye, not guessable. */
export function newOrderSerial(now = Date.now()): string {
  let random = '';
  for (let i = 0; i < 3; i++) random += String(randomInt(0, 1_000_000)).padStart(6, '0');
  return formatSerial(now, random);
}

// ---- orders -------------------------------------------------------------------------------------

interface OrderRow {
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

/** The order with this serial when it belongs to the user; refuses otherwise without saying which. */
export function ownOrder(db: Database, serial: string, ucKey: string): OrderRow {
  const row = db
    .prepare(
      `SELECT b.pob_serial, b.pob_pay_serial, b.pob_user_key, b.pob_pl_id, b.pob_ps_id, b.pob_time_start, b.pob_time_end,
              d.pod_id, d.pod_status, d.pod_time_end
       FROM order_books b JOIN order_details d ON d.pod_pob_serial = b.pob_serial
       WHERE b.pob_serial = ? ORDER BY d.pod_id DESC LIMIT 1`,
    )
    .get(serial) as OrderRow | undefined;
  if (!row || row.pob_user_key !== ucKey) throw new AnswerError(fail('订单不存在'));
  return row;
}

/** The fees of an order up to `now` (or up to its end once it is over), in fen. */
export function orderFees(db: Database, order: OrderRow, now: number) {
  const end = order.pod_time_end ?? order.pob_time_end ?? now;
  return computeFees({
    orderType: order.pob_pay_serial,
    startMs: order.pob_time_start,
    endMs: Math.min(end, now),
    tariffs: parkRepository.tariffPeriods(db, order.pob_pl_id),
  });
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
  const plate = String(args.carnum ?? '').trim();
  if (type === ORDER_SCAN) return SCAN_PLATE;
  if (plate === '' || plate === SCAN_PLATE || plate.length > MAX_PLATE_LENGTH) {
    throw new AnswerError(fail('车牌信息有误'));
  }
  return plate;
}

function optionalNumber(v: unknown): number | null {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? null : n;
}

function placeOrder(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const { db, args } = ctx;
  const type = readOrderType(args);
  const plate = readPlate(args, type);
  const plId = Number(argText(args, 'plid'));
  const park = parkRepository.limits(db, plId);
  if (!park) return fail('停车场不存在');
  const now = Date.now();
  const serial = newOrderSerial(now);
  const serviceFen = serviceFeeFen(type);

  const place = db.transaction(() => {
    if (type === ORDER_SCAN) {
      // Parking at once needs a driver who is not already in the middle of another order.
      const open = db
        .prepare(
          `SELECT 1 FROM order_books b JOIN order_details d ON d.pod_pob_serial = b.pob_serial
           WHERE d.pod_status > 0 AND b.pob_user_key = ? LIMIT 1`,
        )
        .get(user.uc_key);
      if (open) throw new AnswerError(fail('您有进行中的订单'));
    } else {
      // A plate can be in one car park at a time.
      const busy = db
        .prepare(
          `SELECT 1 FROM order_books b JOIN order_details d ON d.pod_pob_serial = b.pob_serial
           WHERE d.pod_status > 0 AND UPPER(b.pob_user_car) = UPPER(?) LIMIT 1`,
        )
        .get(plate);
      if (busy) throw new AnswerError(fail('该车辆已有进行中的订单'));
      // The balance must reach the car park's minimum and cover the service fees still to be charged.
      const balance =
        (
          db.prepare('SELECT w_balance_fen FROM wallets WHERE w_uc_key = ?').get(user.uc_key) as
            | { w_balance_fen: number }
            | undefined
        )?.w_balance_fen ?? 0;
      const owed = (
        db
          .prepare(
            `SELECT COALESCE(SUM(d.pod_service_price_total_fen), 0) AS fen FROM order_books b
             JOIN order_details d ON d.pod_pob_serial = b.pob_serial
             WHERE b.pob_user_key = ? AND d.pod_status > 0`,
          )
          .get(user.uc_key) as { fen: number }
      ).fen;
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
  return ok({ OrderSerial: serial });
}

function backOrder(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const { db } = ctx;
  const serial = argText(ctx.args, 'serial');
  const cancel = db.transaction(() => {
    const order = ownOrder(db, serial, user.uc_key);
    const now = Date.now();
    const changed = db
      .prepare(
        `UPDATE order_details SET pod_status = ?, pod_time_end = ?, pod_service_price_total_fen = 0
         WHERE pod_id = ? AND pod_status BETWEEN 1 AND 3`,
      )
      // Nothing is charged for a cancelled booking, so it carries no service fee.
      .run(STATUS_CANCELLED, now, order.pod_id);
    if (changed.changes !== 1) throw new AnswerError(fail('订单无法取消'));
    db.prepare('UPDATE order_books SET pob_time_end = ? WHERE pob_serial = ?').run(now, serial);
    if (order.pob_ps_id !== null)
      db.prepare('UPDATE parking_spaces SET ps_status = ? WHERE ps_id = ?').run(SPACE_FREE, order.pob_ps_id);
  });
  cancel.immediate();
  return ok(null, '取消订单成功');
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-ParkOrderPlace', placeOrder);
  reg.add('LM-GetCurrentFees', currentFees);
  reg.add('LM-BackOrder', backOrder);
}
