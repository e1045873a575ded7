import { useEffect, useState } from 'react';
import { usePagedList } from '#/core/hooks/pagedList';
import { useLive } from '#/core/hooks/useLive';
import { STATEMENT_PAGE_SIZE, type StatementRow, statementPage, type Withdrawal, withdrawals } from './wallet';

/**
 * The signed-in driver's movements, ten a page, newest first, and his withdrawals (which movements
 * are withdrawals, and which of them are still being paid out); empty until they are in.
 */
export function useStatement() {
  const list = usePagedList<StatementRow>(({ last }) => statementPage(last), STATEMENT_PAGE_SIZE);
  const [withdrawalList, setWithdrawalList] = useState<readonly Withdrawal[]>([]);
  const live = useLive();
  useEffect(() => {
    void withdrawals().then((answer) => {
      if (live() && answer.success) setWithdrawalList(answer.data);
    });
  }, [live]);
  return { ...list, withdrawals: withdrawalList };
}
