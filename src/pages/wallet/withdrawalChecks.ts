import type { PayoutCard } from '#/resources/wallet/wallet';
import { MIN_WITHDRAWAL_YUAN } from './walletBalance';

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
export function withdrawalRefusal(amountText: string, balance: string, card: PayoutCard | undefined): string | null {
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
