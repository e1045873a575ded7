// The one way wallet money moves: balance change and its statement row in one transaction.
import type { Database } from 'better-sqlite3';
import { fenToYuan } from '../shared/fees.ts';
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

export function balanceFen(db: Database, ucKey: string): number {
  const row = db.prepare('SELECT w_balance_fen FROM wallets WHERE w_uc_key = ?').get(ucKey) as
    | { w_balance_fen: number }
    | undefined;
  return row?.w_balance_fen ?? 0;
}

/**
 * Changes the balance and writes exactly one statement row, or nothing at all. A debit that would
 * leave the balance below zero answers "余额不足" (thrown as AnswerError). May run inside a caller's transaction.
 */
export function moveMoney(db: Database, movement: Movement): MovementResult {
  const { ucKey, fen, mode, remark, orderSerial } = movement;
  if (!Number.isSafeInteger(fen) || fen <= 0)
    throw new Error(`moveMoney: amount must be whole fen above zero, got ${fen}`);
  if (!Number.isInteger(mode) || mode === 0) throw new Error('moveMoney: mode must be a non-zero integer');
  const delta = mode > 0 ? fen : -fen;
  return db.transaction((): MovementResult => {
    db.prepare('INSERT OR IGNORE INTO wallets (w_uc_key, w_balance_fen) VALUES (?, 0)').run(ucKey);
    const updated = db
      .prepare('UPDATE wallets SET w_balance_fen = w_balance_fen + ? WHERE w_uc_key = ? AND w_balance_fen + ? >= 0')
      .run(delta, ucKey, delta);
    if (updated.changes !== 1) throw new AnswerError(fail(INSUFFICIENT_BALANCE));
    const balance = balanceFen(db, ucKey);
    const row = db
      .prepare(
        `INSERT INTO user_accounts (uc_acc_uckey, uc_acc_class, uc_acc_time, uc_acc_amount_fen, uc_acc_mode, uc_acc_balance_fen, uc_acc_order_serial)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ucKey, remark, Date.now(), fen, mode > 0 ? 1 : -1, balance, orderSerial ?? null);
    return { accId: Number(row.lastInsertRowid), balanceFen: balance };
  })();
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
