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
import { computeFees, type Fees, SERVICE_FEE_FEN } from '../../shared/fees.ts';
import { type Db, inTransaction } from '../db/store.ts';
import { normalisePlate } from '../inputs.ts';
import { fenToYuan, lockedBalanceFen, moveMoney } from '../money.ts';
import { parkRepository } from '../parks/repository.ts';
import {
  endOrder,
  freeSpace,
  hasOrderInProgress,
  insertOrder,
  type OrderRow,
  openOrdersOf,
  orderBySerial,
  plateBusy,
  takeSpace,
} from '../repos/orders.ts';
import { formatSerial } from '../serials.ts';
import { ORDER_FRIEND, ORDER_SCAN, ORDER_TYPES, SCAN_PLATE, STATUS_CANCELLED, STATUS_PARKED } from '../statuses.ts';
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

export type { OrderRow };

/** The order with this serial when it belongs to the user; refuses otherwise without saying which. */
export async function ownOrder(db: Db, serial: string, ucKey: string): Promise<OrderRow> {
  const row = await orderBySerial(db, serial);
  if (!row || row.pob_user_key !== ucKey) throw new AnswerError(fail('订单不存在'));
  return row;
}

/** The fees of an order up to `now` (or up to its end once it is over), in fen. */
export async function orderFees(db: Db, order: OrderRow, now: number): Promise<Fees> {
  const end = order.pod_time_end ?? order.pob_time_end ?? now;
  return computeFees({
    orderType: order.pob_pay_serial,
    startMs: order.pob_time_start,
    endMs: Math.min(end, now),
    tariffs: await parkRepository.tariffPeriods(db, order.pob_pl_id),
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
export async function chargeOrder(
  db: Db,
  ucKey: string,
  dueFen: number,
  remark: string,
  serial: string,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const fen = Math.min(dueFen, await lockedBalanceFen(trx, ucKey));
    if (fen > 0) await moveMoney(trx, { ucKey, fen, mode: -1, remark, orderSerial: serial });
    return fen === dueFen;
  });
}

async function currentFees(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const order = await ownOrder(ctx.db, argText(ctx.args, 'serial'), user.uc_key);
  const fees = await orderFees(ctx.db, order, Date.now());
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
export async function placeOrderAt(
  db: Db,
  user: OrderPlacer,
  args: Record<string, unknown>,
  now: number,
): Promise<string> {
  const type = readOrderType(args);
  const plate = readPlate(args, type);
  const plId = Number(argText(args, 'plid'));
  const park = await parkRepository.limits(db, plId);
  if (!park) throw new AnswerError(fail('停车场不存在'));
  const serial = newOrderSerial(now);
  // Placed, an order carries the service fee of its first 12 hours; ending it charges what has accrued.
  const serviceFen = type === ORDER_SCAN ? 0 : SERVICE_FEE_FEN;

  await inTransaction(db, async (trx) => {
    // The wallet row is locked first: the driver's orders and money are checked and changed one
    // request at a time, whichever instance serves them.
    const balance = await lockedBalanceFen(trx, user.uc_key);
    if (type === ORDER_SCAN) {
      // Parking at once needs a driver who is not already in the middle of another order.
      if (await hasOrderInProgress(trx, user.uc_key)) throw new AnswerError(fail('您有进行中的订单'));
    } else {
      // A plate can be in one car park at a time.
      if (await plateBusy(trx, plate)) throw new AnswerError(fail('该车辆已有进行中的订单'));
      // The balance must reach the car park's minimum and cover what ending every open order now would
      // take, this one's first service fee included.
      let owed = 0;
      for (const order of await openOrdersOf(trx, user.uc_key))
        owed += walletChargeFen(order, await orderFees(trx, order, now));
      if (balance < park.pl_princ_limit_fen || balance < owed + serviceFen) throw new AnswerError(fail('您的余额不足'));
    }
    const psId = type === ORDER_SCAN ? Number(argText(args, 'psid')) : await parkRepository.firstFreeSpace(trx, plId);
    if (psId === null) throw new AnswerError(fail('该停车场暂无空车位'));
    if (!(await takeSpace(trx, psId, plId))) throw new AnswerError(fail('车位已被预约'));
    await insertOrder(trx, {
      serial,
      type,
      ucKey: user.uc_key,
      userName: user.uc_login_name,
      mobile: user.uc_mobile,
      plate,
      plId,
      psId,
      lng: optionalNumber(args.lng),
      lat: optionalNumber(args.lat),
      start: now,
      status: Number(type),
      serviceFen,
    });
  });
  return serial;
}

async function placeOrder(ctx: FunctionContext) {
  const user = requireUser(ctx);
  return ok({ OrderSerial: await placeOrderAt(ctx.db, user, ctx.args, Date.now()) });
}

/** Cancels a booking at `now`, charging in one statement row the fees accrued since it was placed. */
export async function cancelOrderAt(db: Db, ucKey: string, serial: string, now: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await lockedBalanceFen(trx, ucKey);
    const order = await ownOrder(trx, serial, ucKey);
    if (order.pod_status < 1 || order.pod_status > 3) throw new AnswerError(fail('订单无法取消'));
    const fees = await orderFees(trx, order, now);
    const paid = await chargeOrder(trx, ucKey, walletChargeFen(order, fees), CANCEL_CHARGE_REMARK, serial);
    const ended = await endOrder(trx, serial, {
      podId: order.pod_id,
      status: STATUS_CANCELLED,
      from: [1, 3],
      at: now,
      parkingFen: fees.parkingFen,
      serviceFen: fees.serviceFen,
      paid,
    });
    if (!ended) throw new AnswerError(fail('订单无法取消'));
    if (order.pob_ps_id !== null) await freeSpace(trx, order.pob_ps_id);
  });
}

async function backOrder(ctx: FunctionContext) {
  const user = requireUser(ctx);
  await cancelOrderAt(ctx.db, user.uc_key, argText(ctx.args, 'serial'), Date.now());
  return ok(null, '取消订单成功');
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-ParkOrderPlace', placeOrder);
  reg.add('LM-GetCurrentFees', currentFees);
  reg.add('LM-BackOrder', backOrder);
}
