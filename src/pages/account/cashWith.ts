import { ApiList } from '#/api/ApiList';
import type { Answer } from '#/api/answer';
import type { Condition, GetDataQuery } from '#/api/serverFunctions';
import { Func } from '#/api/serverFunctions';
import { formatReal } from '#/features/orders/orderFormat';
import type { BankCard } from './bankCards';
import { MIN_WITHDRAWAL_YUAN } from './walletBalance';

/** The payout means sent with a withdrawal: the bank card. */
export const PAYMODE_BANK_CARD = 3;
export const WITHDRAWAL_ORDER_TYPE = 'user-extractcash';

export function ordersInProgressQuery(ucKey: string): GetDataQuery {
  const parameters: Condition[] = [
    { name: 'pod_status', op: '>', value: 0 },
    { name: 'pob_user_key', op: '=', value: ucKey },
  ];
  return { source: 'VIEW_OrderBookDetails', columns: 'pod_status', parameters };
}

export function openWithdrawalsQuery(ucKey: string): GetDataQuery {
  const parameters: Condition[] = [
    { name: 'ol_status', op: '>', value: 0 },
    { name: 'ol_soc_key', op: '=', value: WITHDRAWAL_ORDER_TYPE },
    { name: 'ol_uc_key', op: '=', value: ucKey },
  ];
  return { source: 'OMS_OrderList', columns: 'ol_status,ol_serial,ol_amount,ol_time_start', parameters };
}

/** Digits only: whatever else is typed or pasted is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** "全部提取": the whole-yuan part of the balance, or the toast that refuses. */
export function wholeBalance(balance: string | null | undefined): { amount: string } | { toast: string } {
  const value = balance ? Number(balance) : Number.NaN;
  if (!balance || balance.trim() === '' || Number.isNaN(value) || value <= 0) return { toast: '余额为空' };
  if (value < MIN_WITHDRAWAL_YUAN) return { toast: '提现金额不能小于10元' };
  return { amount: balance.split('.')[0]! };
}

/** The checks of "确定提取" in order; the first failure's toast, or null when all pass. */
export function withdrawalRefusal(amountText: string, balance: string, card: BankCard | undefined): string | null {
  if (amountText === '') return '请输入正确的金额';
  if (amountText.startsWith('0')) return '请输入正确的金额';
  const amount = Number(amountText);
  if (amount < MIN_WITHDRAWAL_YUAN) return '提取金额不能小于10元';
  const available = balance.trim() === '' ? Number.NaN : Number(balance);
  // An unknown balance cannot cover anything.
  if (!(amount <= available)) return '提取金额不能大于余额';
  if (!card) return '请先选择到账账户';
  return null;
}

/**
 * JsonData of "LM-User-CashWith". "amount" must read as a real number (50.0), which JSON.stringify
 * never writes for a whole number; "remarks" is the card as JSON text.
 */
export function cashWithJson(ucKey: string, amountText: string, card: BankCard): string {
  const remarks = JSON.stringify({ bankName: card.bankName, bankNo: card.bankNo, userName: card.userName });
  return `{"uckey":${JSON.stringify(ucKey)},"amount":${formatReal(Number(amountText))},"paymode":${PAYMODE_BANK_CARD},"remarks":${JSON.stringify(remarks)}}`;
}

export function cashWith(ucKey: string, amountText: string, card: BankCard): Promise<Answer> {
  return ApiList.funcServer({ InterfaceKey: Func.LM_User_CashWith, JsonData: cashWithJson(ucKey, amountText, card) });
}
