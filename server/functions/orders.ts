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
import { computeFees, serviceFeeFen, type TariffPeriod } from '../fees.ts';
import { fail, ok } from './answer.ts';
import { distanceKm } from './places.ts';
import { AnswerError, argText, type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';

export const ORDER_TYPES = ['1', '2', '3'] as const;
export const STATUS_PARKED = 4;
export const STATUS_DONE = 0;
export const STATUS_CANCELLED = -1;
/** The plate scan-to-park orders carry: the space, not a car, identifies them. */
export const SCAN_PLATE = '扫码停车';
const MAX_PLATE_LENGTH = 16;

/** 14 digits of time and 18 random ones: sortable by eye, not guessable. */
export function newOrderSerial(now = Date.now()): string {
  const d = new Date(now);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const time = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
  let random = '';
  for (let i = 0; i < 3; i++) random += String(randomInt(0, 1_000_000)).padStart(6, '0');
  return `LM${time}${random}`;
}

// ---- car-park records --------------------------------------------------------------------------

const PARK_COLUMNS = `pl_id, pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
  pl_princ_limit_fen / 100.0 AS pl_princ_limit, pl_price_unit_fen / 100.0 AS pl_price_unit`;

type ParkRow = Record<string, unknown> & { pl_latitude: number; pl_longitude: number };

function readPosition(args: Record<string, unknown>): { lat: number; lng: number } {
  const lat = Number(args.lat);
  const lng = Number(args.lng);
  if (
    args.lat === '' ||
    args.lng === '' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw new AnswerError(fail('位置信息有误'));
  }
  return { lat, lng };
}

/** The records with "distance" (whole metres, as text) from the position, nearest first. */
export function withDistance(parks: ParkRow[], from: { lat: number; lng: number }): Record<string, unknown>[] {
  return parks
    .map((p) => ({ park: p, metres: Math.round(distanceKm(from, { lat: p.pl_latitude, lng: p.pl_longitude }) * 1000) }))
    .sort((a, b) => a.metres - b.metres)
    .map(({ park, metres }) => ({ ...park, distance: String(metres) }));
}

function userHistoryLot(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const from = readPosition(ctx.args);
  // Car parks of the user's orders, the most recently used first.
  const parks = ctx.db
    .prepare(
      `SELECT ${PARK_COLUMNS} FROM parking_lots l
       JOIN (SELECT pob_pl_id, MAX(pob_time_start) AS last_used FROM order_books WHERE pob_user_key = ?
             GROUP BY pob_pl_id) h ON h.pob_pl_id = l.pl_id
       ORDER BY h.last_used DESC, l.pl_id`,
    )
    .all(user.uc_key) as ParkRow[];
  const byDistance = new Map(withDistance(parks, from).map((p) => [p.pl_id, p.distance]));
  return ok(parks.map((p) => ({ ...p, distance: byDistance.get(p.pl_id) })));
}

function parkLotByDistance(ctx: FunctionContext) {
  const cityCode = argText(ctx.args, 'citycode');
  const from = readPosition(ctx.args);
  const parks = ctx.db
    .prepare(`SELECT ${PARK_COLUMNS} FROM parking_lots WHERE pl_city_code = ?`)
    .all(cityCode) as ParkRow[];
  return ok(withDistance(parks, from));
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

export function lotTariffs(db: Database, plId: number): TariffPeriod[] {
  return db
    .prepare(
      `SELECT plts_start_hour AS startHour, plts_start_minute AS startMinute, plts_end_hour AS endHour,
              plts_end_minute AS endMinute, plts_price_unit_fen AS priceFen
       FROM lot_tariffs WHERE plts_pl_id = ? ORDER BY plts_id`,
    )
    .all(plId) as TariffPeriod[];
}

/** The fees of an order up to `now` (or up to its end once it is over), in fen. */
export function orderFees(db: Database, order: OrderRow, now: number) {
  const end = order.pod_time_end ?? order.pob_time_end ?? now;
  return computeFees({
    orderType: order.pob_pay_serial,
    startMs: order.pob_time_start,
    endMs: Math.min(end, now),
    tariffs: lotTariffs(db, order.pob_pl_id),
  });
}

function currentFees(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const order = ownOrder(ctx.db, argText(ctx.args, 'serial'), user.uc_key);
  const fees = orderFees(ctx.db, order, Date.now());
  return ok({ OccupyingPrice: fees.parkingFen / 100, SevicePrice: Math.round(fees.serviceFen / 100) });
}

function readOrderType(args: Record<string, unknown>): string {
  // The friend booking screen sends no type: a booking without one is a booking for a friend.
  if (args.status === undefined || args.status === null || args.status === '') return '2';
  const type = String(args.status);
  if (!(ORDER_TYPES as readonly string[]).includes(type)) throw new AnswerError(fail('订单类型有误'));
  return type;
}

function readPlate(args: Record<string, unknown>, type: string): string {
  const plate = String(args.carnum ?? '').trim();
  if (type === '3') return SCAN_PLATE;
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
  const park = db.prepare('SELECT pl_id, pl_princ_limit_fen FROM parking_lots WHERE pl_id = ?').get(plId) as
    | { pl_id: number; pl_princ_limit_fen: number }
    | undefined;
  if (!park) return fail('停车场不存在');
  const now = Date.now();
  const serial = newOrderSerial(now);
  const serviceFen = serviceFeeFen(type);

  const place = db.transaction(() => {
    if (type === '3') {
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
    const psId = type === '3' ? Number(argText(args, 'psid')) : freeSpaceOf(db, plId);
    if (psId === null) throw new AnswerError(fail('该停车场暂无空车位'));
    const taken = db
      .prepare('UPDATE parking_spaces SET ps_status = 0 WHERE ps_id = ? AND ps_pl_id = ? AND ps_status = 1')
      .run(psId, plId);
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

function freeSpaceOf(db: Database, plId: number): number | null {
  const row = db
    .prepare('SELECT ps_id FROM parking_spaces WHERE ps_pl_id = ? AND ps_status = 1 ORDER BY ps_id LIMIT 1')
    .get(plId) as { ps_id: number } | undefined;
  return row?.ps_id ?? null;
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
      db.prepare('UPDATE parking_spaces SET ps_status = 1 WHERE ps_id = ?').run(order.pob_ps_id);
  });
  cancel.immediate();
  return ok(null, '取消订单成功');
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-ParkOrderPlace', placeOrder);
  reg.add('LM-GetCurrentFees', currentFees);
  reg.add('LM-BackOrder', backOrder);
  reg.add('LM-UserHistoryLot', userHistoryLot);
  reg.add('LM-GetParkLot-distance', parkLotByDistance);
}
