// The one way wallet money moves: balance change and its statement row in one transaction.

import { fenToYuan } from '../shared/fees.ts';
import { type Db, inTransaction, isPostgres } from './db/store.ts';
import { fail } from './functions/answer.ts';
import { AnswerError } from './functions/registry.ts';

export interface Movement {
  ucKey: string;
  /** Amount in whole fen, above zero. */
  fen: number;
  /** > 0 money in, otherwise money out (the statement's uc_acc_mode). */
  mode: number;
  /** What the movement was for; the statement row's title (uc_acc_class). */
  remark: string;
  orderSerial?: string;
}

export interface MovementResult {
  accId: number;
  balanceFen: number;
}

export const INSUFFICIENT_BALANCE = '余额不足';

export async function balanceFen(db: Db, ucKey: string): Promise<number> {
  const row = await db.selectFrom('wallets').select('w_balance_fen').where('w_uc_key', '=', ucKey).executeTakeFirst();
  return row?.w_balance_fen ?? 0;
}

/**
 * The balance, with the wallet row locked until the transaction ends (on PostgreSQL; SQLite lets one
 * writer in at a time): checks made on it hold until the money has moved, whichever instance asks.
 */
export async function lockedBalanceFen(trx: Db, ucKey: string): Promise<number> {
  await trx
    .insertInto('wallets')
    .values({ w_uc_key: ucKey, w_balance_fen: 0 })
    .onConflict((oc) => oc.column('w_uc_key').doNothing())
    .execute();
  const row = await trx
    .selectFrom('wallets')
    .select('w_balance_fen')
    .where('w_uc_key', '=', ucKey)
    .$if(isPostgres(trx), (qb) => qb.forUpdate())
    .executeTakeFirstOrThrow();
  return row.w_balance_fen;
}

/**
 * Changes the balance and writes exactly one statement row, or nothing at all. A debit that would
 * leave the balance below zero answers "余额不足" (thrown as AnswerError). Joins a caller's transaction.
 */
export function moveMoney(db: Db, movement: Movement): Promise<MovementResult> {
  const { ucKey, fen, mode, remark, orderSerial } = movement;
  if (!Number.isSafeInteger(fen) || fen <= 0)
    throw new Error(`moveMoney: amount must be whole fen above zero, got ${fen}`);
  if (!Number.isInteger(mode) || mode === 0) throw new Error('moveMoney: mode must be a non-zero integer');
  const delta = mode > 0 ? fen : -fen;
  return inTransaction(db, async (trx): Promise<MovementResult> => {
    await trx
      .insertInto('wallets')
      .values({ w_uc_key: ucKey, w_balance_fen: 0 })
      .onConflict((oc) => oc.column('w_uc_key').doNothing())
      .execute();
    const updated = await trx
      .updateTable('wallets')
      .set((eb) => ({ w_balance_fen: eb('w_balance_fen', '+', delta) }))
      .where('w_uc_key', '=', ucKey)
      .where((eb) => eb(eb('w_balance_fen', '+', delta), '>=', 0))
      .returning('w_balance_fen')
      .executeTakeFirst();
    if (!updated) throw new AnswerError(fail(INSUFFICIENT_BALANCE));
    const balance = updated.w_balance_fen;
    const row = await trx
      .insertInto('user_accounts')
      .values({
        uc_acc_uckey: ucKey,
        uc_acc_class: remark,
        uc_acc_time: Date.now(),
        uc_acc_amount_fen: fen,
        uc_acc_mode: mode > 0 ? 1 : -1,
        uc_acc_balance_fen: balance,
        uc_acc_order_serial: orderSerial ?? null,
      })
      .returning('uc_acc_id')
      .executeTakeFirstOrThrow();
    return { accId: row.uc_acc_id, balanceFen: balance };
  });
}

// ---- fen ↔ yuan: the one conversion. Inside, money is whole fen; the wire speaks yuan. ------------

/** Fen (integer) to the wire's yuan as a number: 250 → 2.5 (the fee rule's own conversion). */
export { fenToYuan };

/** Yuan as the wallet shows it, always two decimals: 10000 → "100.00". */
export function yuanFixed(fen: number): string {
  return fenToYuan(fen).toFixed(2);
}

/** Yuan as prices are written, without trailing zeros: 300 → "3", 250 → "2.5". */
export function yuanText(fen: number): string {
  return String(fenToYuan(fen));
}

/** SQL of a fen column read as yuan (the views' money columns). */
export function fenToYuanSql(column: string): string {
  return `${column} / 100.0`;
}

/** Yuan from the wire (number or numeric text, at most two decimals) to whole fen; null when not an amount. */
export function yuanToFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  const fen = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}
