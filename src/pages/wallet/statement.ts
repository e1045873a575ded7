import { format } from 'date-fns';
import type { StatementRow, Withdrawal } from '#/resources/wallet/wallet';

/** "本单免费" for 0 元, otherwise the direction's sign, the amount and "元". */
export function amountText(row: Pick<StatementRow, 'amountYuan' | 'direction'>): string {
  if (row.amountYuan === 0) return '本单免费';
  const sign = row.direction > 0 ? '+' : '-';
  return `${sign}${row.amountYuan}元`;
}

/** Money in (direction 1), and free movements out (-1, 0 元), have the accent colour. */
export function isAccent(row: Pick<StatementRow, 'amountYuan' | 'direction'>): boolean {
  return row.direction === 1 || (row.direction === -1 && row.amountYuan === 0);
}

/** "MM-dd HH:mm" within this year; with the year before it for a movement of another year. */
export function timeText(row: Pick<StatementRow, 'time'>, now = Date.now()): string {
  if (row.time === undefined) return '';
  const sameYear = new Date(row.time).getFullYear() === new Date(now).getFullYear();
  return format(new Date(row.time), sameYear ? 'MM-dd HH:mm' : 'yyyy-MM-dd HH:mm');
}

export interface Withdrawals {
  /** Serials of the withdrawals not yet paid out or refused. */
  open: Set<string>;
  all: Set<string>;
}

export function readWithdrawals(list: readonly Withdrawal[]): Withdrawals {
  const all = new Set(list.map((w) => w.serial));
  const open = new Set(list.filter((w) => w.open).map((w) => w.serial));
  return { open, all };
}

/** A withdrawal still being paid out: its money is held, not yet at the bank. */
export function isPending(row: Pick<StatementRow, 'serial'>, withdrawals: Withdrawals): boolean {
  return row.serial !== '' && withdrawals.open.has(row.serial);
}

/** A charge of a parking order (not a recharge or a withdrawal): it has a receipt. */
export function hasOrderReceipt(row: Pick<StatementRow, 'serial' | 'direction'>, withdrawals: Withdrawals): boolean {
  return row.direction <= 0 && row.serial !== '' && !withdrawals.all.has(row.serial);
}
