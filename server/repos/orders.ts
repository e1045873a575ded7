// The repository of orders: bookings (order_books) with their lifecycle rows (order_details), and the
// spaces they take.
import { type Db, isPostgres } from '../db/store.ts';
import { SPACE_FREE, SPACE_TAKEN } from '../statuses.ts';

/**
 * One booking joined with one of its lifecycle rows. The pob_ fields come from order_books and the
 * pod_ fields from order_details; a null end time means that no end has been written yet.
 */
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

/**
 * The shared base of the order reads; callers add their own conditions and ordering. The inner
 * join yields one row per lifecycle row, so a booking with several appears several times and one
 * with none does not appear.
 */
function orders(db: Db) {
  return db
    .selectFrom('order_books as b')
    .innerJoin('order_details as d', 'd.pod_pob_serial', 'b.pob_serial')
    .select([
      'b.pob_serial',
      'b.pob_pay_serial',
      'b.pob_user_key',
      'b.pob_pl_id',
      'b.pob_ps_id',
      'b.pob_time_start',
      'b.pob_time_end',
      'd.pod_id',
      'd.pod_status',
      'd.pod_time_end',
    ]);
}

/** Inside a transaction on PostgreSQL the rows read are locked until it ends. */
const locking = (db: Db) => isPostgres(db) && db.isTransaction;

/**
 * Of several lifecycle rows the one with the highest pod_id counts as the order's present state.
 * Undefined when the serial is unknown.
 */
export async function orderBySerial(db: Db, serial: string): Promise<OrderRow | undefined> {
  return orders(db)
    .where('b.pob_serial', '=', serial)
    .orderBy('d.pod_id', 'desc')
    .limit(1)
    .$if(locking(db), (qb) => qb.forUpdate())
    .executeTakeFirst();
}

/**
 * A state above 0 means in progress; zero and negative states are left out. In a PostgreSQL
 * transaction the orders found stay locked, so a caller can decide on them and then change them
 * without another transaction altering them in between.
 */
export function openOrdersOf(db: Db, ucKey: string): Promise<OrderRow[]> {
  return orders(db)
    .where('b.pob_user_key', '=', ucKey)
    .where('d.pod_status', '>', 0)
    .$if(locking(db), (qb) => qb.forUpdate())
    .execute();
}

/**
 * Goes through openOrdersOf, so inside a PostgreSQL transaction this check also locks the rows it
 * finds.
 */
export async function hasOrderInProgress(db: Db, ucKey: string): Promise<boolean> {
  return (await openOrdersOf(db, ucKey)).length > 0;
}

/** Whether the plate is in an order in progress (any driver's). */
export async function plateBusy(db: Db, plate: string): Promise<boolean> {
  // Both sides are upper-cased, so a plate stored as "ab123" matches a query for "AB123". One hit
  // is enough, hence the limit, and unlike the reads above this one takes no row lock.
  const row = await db
    .selectFrom('order_books as b')
    .innerJoin('order_details as d', 'd.pod_pob_serial', 'b.pob_serial')
    .select('b.pob_id')
    .where('d.pod_status', '>', 0)
    .where((eb) => eb(eb.fn('upper', ['b.pob_user_car']), '=', plate.toUpperCase()))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Takes a free space of the car park; false when it was not free (any more). */
export async function takeSpace(db: Db, psId: number, plId: number): Promise<boolean> {
  // The check for a free space is part of the update itself. When two bookings reach for the same
  // space, the first changes the row and the second matches nothing, so only one gets true. The
  // car park id makes a space of another car park fail the same way.
  const taken = await db
    .updateTable('parking_spaces')
    .set({ ps_status: SPACE_TAKEN })
    .where('ps_id', '=', psId)
    .where('ps_pl_id', '=', plId)
    .where('ps_status', '=', SPACE_FREE)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/**
 * The space becomes free whatever its status was, so the caller must know that it held it. Without
 * lockUp the lock state stays as it is; with it, status and lock change in one statement.
 */
export async function freeSpace(db: Db, psId: number, lockUp = false): Promise<void> {
  await db
    .updateTable('parking_spaces')
    .set(lockUp ? { ps_status: SPACE_FREE, ps_lock_state: 'up' } : { ps_status: SPACE_FREE })
    .where('ps_id', '=', psId)
    .execute();
}

export async function setLockState(db: Db, psId: number, state: 'up' | 'down'): Promise<void> {
  await db.updateTable('parking_spaces').set({ ps_lock_state: state }).where('ps_id', '=', psId).execute();
}

export interface NewOrder {
  serial: string;
  type: string;
  ucKey: string;
  userName: string;
  mobile: string;
  plate: string;
  plId: number;
  psId: number;
  lng: number | null;
  lat: number | null;
  start: number;
  status: number;
  serviceFen: number;
}

/**
 * Writes the booking first and then its first lifecycle row, tied to it by the serial. Both must
 * exist for the order to be found by the joined reads, so pass a transaction as db to have them
 * stored together or not at all.
 */
export async function insertOrder(db: Db, o: NewOrder): Promise<void> {
  await db
    .insertInto('order_books')
    .values({
      pob_serial: o.serial,
      pob_pay_serial: o.type,
      pob_user_key: o.ucKey,
      pob_user_name: o.userName,
      pob_user_mobile: o.mobile,
      pob_user_car: o.plate,
      pob_pl_id: o.plId,
      pob_ps_id: o.psId,
      pob_lng: o.lng,
      pob_lat: o.lat,
      pob_time_start: o.start,
    })
    .execute();
  await db
    .insertInto('order_details')
    .values({ pod_pob_serial: o.serial, pod_status: o.status, pod_service_price_total_fen: o.serviceFen })
    .execute();
}

export interface OrderEnd {
  podId: number;
  /**
   * The state written to the order, not the one expected beforehand; that one is given by the
   * range in from.
   */
  status: number;
  /** The states the order may be in for this end. */
  from: readonly [number, number];
  at: number;
  parkingFen: number;
  serviceFen: number;
  paid: boolean;
}

/** Ends the order when it is still in one of the states `from`; false when it was not. */
export async function endOrder(db: Db, serial: string, end: OrderEnd): Promise<boolean> {
  // The two values of from are the inclusive bounds of a range, not a list: [1, 3] also accepts
  // state 2. Testing the state within the update means that of two attempts to end an order, the
  // second finds it outside the range and changes nothing, provided the new state lies outside it.
  const changed = await db
    .updateTable('order_details')
    .set({
      pod_status: end.status,
      pod_time_end: end.at,
      pod_parking_price_total_fen: end.parkingFen,
      pod_service_price_total_fen: end.serviceFen,
      pod_paid: end.paid ? 1 : 0,
    })
    .where('pod_id', '=', end.podId)
    .where('pod_status', '>=', end.from[0])
    .where('pod_status', '<=', end.from[1])
    .executeTakeFirst();
  // Stops before the booking is touched, so a refused end leaves the end time and the amounts of
  // the earlier one in place.
  if (Number(changed.numUpdatedRows) !== 1) return false;
  // The end time is kept on both rows, and the booking's copy must match the lifecycle row's.
  await db.updateTable('order_books').set({ pob_time_end: end.at }).where('pob_serial', '=', serial).execute();
  return true;
}

/**
 * Sets the state without testing the current one, so the caller has to have checked that the order
 * may move to it.
 */
export async function markParked(db: Db, podId: number, status: number, at: number): Promise<void> {
  await db
    .updateTable('order_details')
    .set({ pod_status: status, pod_time_arrive: at })
    .where('pod_id', '=', podId)
    .execute();
}

/** Sets a state no live function sets (seeded expired and abnormal orders), without a charge. */
export async function abandonOrder(db: Db, serial: string, status: number, at: number): Promise<void> {
  // Matches by serial rather than by pod_id, so every lifecycle row of the order gets the state.
  // The price and paid columns are left untouched.
  await db
    .updateTable('order_details')
    .set({ pod_status: status, pod_time_end: at })
    .where('pod_pob_serial', '=', serial)
    .execute();
  await db.updateTable('order_books').set({ pob_time_end: at }).where('pob_serial', '=', serial).execute();
}

/** What the receipt of an order shows. */
export function receiptRow(db: Db, podId: number) {
  // Starts from the lifecycle row, since the amounts and the paid mark are there, and reaches the
  // car park's name through the booking. Undefined when one of the three rows is absent.
  return db
    .selectFrom('order_details as d')
    .innerJoin('order_books as b', 'b.pob_serial', 'd.pod_pob_serial')
    .innerJoin('parking_lots as l', 'l.pl_id', 'b.pob_pl_id')
    .select([
      'l.pl_name',
      'd.pod_status',
      'd.pod_paid',
      'd.pod_time_end',
      'd.pod_service_price_total_fen',
      'd.pod_parking_price_total_fen',
    ])
    .where('d.pod_id', '=', podId)
    .executeTakeFirst();
}
