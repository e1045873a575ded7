import { ApiList } from '#/api/ApiList';
import { ObjectKeys } from '#/api/serverFunctions';
import { showLoading } from '#/core/loading/showLoading';

/** One payout card of the bank-card document, members in the document's order. */
export interface BankCard {
  bankName: string;
  bankNo: string;
  userName: string;
}

/** The card number with everything between its first four and last four characters as "******". */
export function maskBankNo(bankNo: string): string {
  if (bankNo.length <= 8) return bankNo;
  return `${bankNo.slice(0, 4)}******${bankNo.slice(-4)}`;
}

function isCard(value: unknown): value is BankCard {
  if (!value || typeof value !== 'object') return false;
  const c = value as Record<string, unknown>;
  return typeof c.bankName === 'string' && typeof c.bankNo === 'string' && typeof c.userName === 'string';
}

/** The user's card list, or null when there is no readable document. */
export async function loadCardList(ucKey: string): Promise<BankCard[] | null> {
  const done = showLoading();
  const answer = await ApiList.getCosSaveJson({ key: ObjectKeys.bankCard(ucKey) });
  done();
  if (!answer.success || !Array.isArray(answer.data)) return null;
  return answer.data.filter(isCard);
}
