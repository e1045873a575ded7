// The repository of money orders: recharges and withdrawals (money_orders).
import { type Db, isPostgres } from '../db/store.ts';

export interface NewMoneyOrder {
  serial: string;
  type: string;
  ucKey: string;
  fen: number;
  status: number;
  paymode: number;
  remarks?: string;
  start: number;
}

export async function insertMoneyOrder(db: Db, o: NewMoneyOrder): Promise<void> {
  await db
    .insertInto('money_orders')
    .values({
      ol_serial: o.serial,
      ol_soc_key: o.type,
      ol_uc_key: o.ucKey,
      ol_amount_fen: o.fen,
      ol_status: o.status,
      ol_paymode: o.paymode,
      ol_remarks: o.remarks ?? '',
      ol_time_start: o.start,
    })
    .execute();
}

/** The money order of that serial and type, locked until the transaction ends on PostgreSQL. */
export function moneyOrder(db: Db, serial: string, type: string) {
  return db
    .selectFrom('money_orders')
    .select(['ol_uc_key', 'ol_amount_fen', 'ol_status', 'ol_paymode'])
    .where('ol_serial', '=', serial)
    .where('ol_soc_key', '=', type)
    .$if(isPostgres(db) && db.isTransaction, (qb) => qb.forUpdate())
    .executeTakeFirst();
}

export async function hasOpenMoneyOrder(db: Db, ucKey: string, type: string): Promise<boolean> {
  const row = await db
    .selectFrom('money_orders')
    .select('ol_id')
    .where('ol_uc_key', '=', ucKey)
    .where('ol_soc_key', '=', type)
    .where('ol_status', '>', 0)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Ends a money order still in state `from` (any open state when omitted); false when it was not. */
export async function endMoneyOrder(db: Db, serial: string, status: number, at: number, from?: number) {
  const changed = await db
    .updateTable('money_orders')
    .set({ ol_status: status, ol_time_end: at })
    .where('ol_serial', '=', serial)
    .$if(from === undefined, (qb) => qb.where('ol_status', '>', 0))
    .$if(from !== undefined, (qb) => qb.where('ol_status', '=', from!))
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) === 1;
}

/** Dates a money order (the seed's history). */
export async function dateMoneyOrder(db: Db, serial: string, times: { start?: number; end?: number }) {
  await db
    .updateTable('money_orders')
    .set({
      ...(times.start !== undefined ? { ol_time_start: times.start } : {}),
      ...(times.end !== undefined ? { ol_time_end: times.end } : {}),
    })
    .where('ol_serial', '=', serial)
    .execute();
}

/** Money orders of a type a driver opened after `since` that are still in `status`. */
export async function moneyOrdersSince(db: Db, ucKey: string, type: string, status: number, since: number) {
  const row = await db
    .selectFrom('money_orders')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('ol_uc_key', '=', ucKey)
    .where('ol_soc_key', '=', type)
    .where('ol_status', '=', status)
    .where('ol_time_start', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
