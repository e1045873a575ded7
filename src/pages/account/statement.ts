import { format } from 'date-fns';
import type { Condition, GetDataQuery } from '#/api/serverFunctions';

export const STATEMENT_PAGE_SIZE = 10;

/** A wallet movement as "UCS_UserAccounts" gives it. */
export interface StatementRecord {
  uc_acc_id?: number;
  uc_acc_class?: string | null;
  uc_acc_time?: number;
  uc_acc_amount?: number;
  uc_acc_mode?: number;
  [key: string]: unknown;
}

/** The first page without `lastId`, else the page of movements older than it. */
export function statementQuery(ucKey: string, lastId?: unknown): GetDataQuery {
  const parameters: Condition[] = [{ name: 'uc_acc_uckey', op: '=', value: ucKey }];
  if (lastId !== undefined) parameters.push({ name: 'uc_acc_id', op: '<', value: lastId });
  return { source: 'UCS_UserAccounts', parameters, PageSize: STATEMENT_PAGE_SIZE, order: 'uc_acc_time desc' };
}

/** "本单免费" for 0 元, otherwise the direction's sign, the amount as it comes and "元". */
export function amountText(record: StatementRecord): string {
  if (Number(record.uc_acc_amount) === 0) return '本单免费';
  const sign = Number(record.uc_acc_mode) > 0 ? '+' : '-';
  return `${sign}${record.uc_acc_amount ?? ''}元`;
}

/** Money in (mode 1), and free movements out (mode -1, 0 元), have the accent colour. */
export function isAccent(record: StatementRecord): boolean {
  const mode = Number(record.uc_acc_mode);
  return mode === 1 || (mode === -1 && Number(record.uc_acc_amount) === 0);
}

/** "MM-dd HH:mm" within this year; with the year before it for a movement of another year. */
export function timeText(record: StatementRecord, now = Date.now()): string {
  const time = Number(record.uc_acc_time);
  if (!Number.isFinite(time) || record.uc_acc_time === undefined) return '';
  const sameYear = new Date(time).getFullYear() === new Date(now).getFullYear();
  return format(new Date(time), sameYear ? 'MM-dd HH:mm' : 'yyyy-MM-dd HH:mm');
}

/** The withdrawals of one user (money orders of kind "user-extractcash"), newest first. */
export function withdrawalsQuery(ucKey: string): GetDataQuery {
  return {
    source: 'OMS_OrderList',
    parameters: [
      { name: 'ol_uc_key', op: '=', value: ucKey },
      { name: 'ol_soc_key', op: '=', value: 'user-extractcash' },
    ],
    PageSize: 100,
    order: 'ol_id desc',
  };
}

export interface Withdrawals {
  /** Serials of the withdrawals not yet paid out or refused. */
  open: Set<string>;
  all: Set<string>;
}

export function readWithdrawals(rows: unknown): Withdrawals {
  const list = Array.isArray(rows) ? (rows as { ol_serial?: unknown; ol_status?: unknown }[]) : [];
  const all = new Set(list.map((r) => String(r.ol_serial ?? '')));
  const open = new Set(list.filter((r) => Number(r.ol_status) > 0).map((r) => String(r.ol_serial ?? '')));
  return { open, all };
}

/** The serial a movement belongs to; empty when none. */
export function serialOf(record: StatementRecord): string {
  return typeof record.uc_acc_order_serial === 'string' ? record.uc_acc_order_serial : '';
}

/** A withdrawal still being paid out: its money is held, not yet at the bank. */
export function isPending(record: StatementRecord, withdrawals: Withdrawals): boolean {
  const serial = serialOf(record);
  return serial !== '' && withdrawals.open.has(serial);
}

/** A charge of a parking order (not a recharge or a withdrawal): it has a receipt. */
export function hasOrderReceipt(record: StatementRecord, withdrawals: Withdrawals): boolean {
  const serial = serialOf(record);
  return Number(record.uc_acc_mode) <= 0 && serial !== '' && !withdrawals.all.has(serial);
}
