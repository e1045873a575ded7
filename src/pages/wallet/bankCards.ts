import { showLoading } from '#/core/loading/showLoading';
import { type PayoutCard, payoutCards } from '#/resources/wallet/wallet';

/** One payout card of the bank-card document. */
export type BankCard = PayoutCard;

/** The card number with everything between its first four and last four characters as "******". */
export function maskBankNo(bankNo: string): string {
  if (bankNo.length <= 8) return bankNo;
  return `${bankNo.slice(0, 4)}******${bankNo.slice(-4)}`;
}

/** The user's card list, or null when there is no readable document. */
export async function loadCardList(ucKey: string): Promise<BankCard[] | null> {
  const done = showLoading();
  const answer = await payoutCards(ucKey);
  done();
  return answer.success ? answer.data : null;
}
