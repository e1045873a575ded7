/*
 * Draws the wallet's movements as a list that grows as the user scrolls. useStatement holds the
 * loaded records and the withdrawal list; the statement helpers turn each record into its texts
 * and flags, and a tap hands the record with those flags to the dialog. Pulling down and reaching
 * the end both go back to the hook.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useMemo } from 'react';
import { useStatement } from '#/resources/wallet/useStatement';
import type { ScreenProps } from '#/routes/types';
import { Empty } from '#/ui/empty/Empty';
import { GreenFrame } from '#/ui/greenFrame/GreenFrame';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { showStatementRow } from './StatementRowDialog';
import { amountText, hasOrderReceipt, isAccent, isPending, readWithdrawals, timeText } from './statement';
import './wallet.css';

/** The wallet's movements, newest first, ten at a time. */
export default function AccountDetail(_props: ScreenProps) {
  const { items: records, empty, noMore, refresh, loadMore, withdrawals: withdrawalList } = useStatement();
  // Which rows are withdrawals, and which of them are still being paid out.
  const withdrawals = useMemo(() => readWithdrawals(withdrawalList), [withdrawalList]);

  // Ionic keeps a refresher or infinite scroll busy until its event's target is completed, so the
  // events are passed on to the hook.
  return (
    <ScreenFrame title="账单明细">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="lm-statement">
        {empty && <Empty />}
        {records.map((record) => {
          // Worked out on each render, so a row gains its mark as soon as a new withdrawal list
          // arrives, without the records being read again. The dialog gets the value as it stood
          // at the tap.
          const pending = isPending(record, withdrawals);
          return (
            <GreenFrame
              key={record.id}
              padding="6px 0"
              onTap={() => showStatementRow(record, { pending, receipt: hasOrderReceipt(record, withdrawals) })}
              body={
                <div className="lm-statement-row">
                  <div className="lm-statement-text">
                    <span className="lm-statement-title">{record.title ?? ''}</span>
                    <span className="lm-statement-time">{timeText(record)}</span>
                  </div>
                  <span className="lm-statement-end">
                    <span className={isAccent(record) ? 'lm-statement-amount lm-accent' : 'lm-statement-amount'}>
                      {amountText(record)}
                    </span>
                    {pending && <span className="lm-statement-pending">处理中</span>}
                  </span>
                </div>
              }
            />
          );
        })}
      </div>
      <IonInfiniteScroll disabled={noMore} onIonInfinite={(e) => void loadMore(e)}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </ScreenFrame>
  );
}
