import { Api } from '#/api/serverFunctions';
import { showLoading } from '#/core/loading/showLoading';

/** The balance text in 元 as the backend writes it, or null when the query failed. */
export async function checkMyWallet(): Promise<string | null> {
  const done = showLoading();
  const answer = await Api.walletBalance();
  done();
  return answer.success && answer.data !== null && answer.data !== undefined ? String(answer.data) : null;
}

/** The balance text as a number; NaN for an empty or unreadable text. */
export function balanceValue(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

export const MIN_WITHDRAWAL_YUAN = 10;
