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

export function timeText(record: StatementRecord): string {
  const time = Number(record.uc_acc_time);
  return Number.isFinite(time) && record.uc_acc_time !== undefined ? format(new Date(time), 'MM-dd HH:mm') : '';
}
