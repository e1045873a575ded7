import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import { walletBalance } from '#/resources/wallet/wallet';

/** Shown in place of the balance when it could not be read: never a figure the wallet may not hold. */
export const BALANCE_UNKNOWN = '--';

/**
 * The balance text in 元 as the backend writes it. A failed query says so in a toast (the backend's
 * message or a fixed text) and answers BALANCE_UNKNOWN.
 */
export async function checkMyWallet(): Promise<string> {
  const done = showLoading();
  const answer = await walletBalance();
  done();
  if (answer.success) return answer.data;
  showToast(answer.message || answer.err || '余额获取失败');
  return BALANCE_UNKNOWN;
}

/** The balance text as a number; NaN for an empty or unreadable text. */
export function balanceValue(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

export const MIN_WITHDRAWAL_YUAN = 10;
