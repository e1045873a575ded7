/*
 * Shows the signed-in user's wallet statement as a scrolling list. usePagedList owns the records
 * and asks for each page through the query given here; pulling down refreshes and reaching the
 * bottom loads more. The helpers from the statement module turn a record into its time, amount and
 * colour.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { getData } from '#/api/serverFunctions';
import { UserInfo } from '#/core/entity/UserInfo';
import type { ScreenProps } from '#/routes/types';
import { Empty } from '#/ui/empty/Empty';
import { GreenFrame } from '#/ui/green_frame/GreenFrame';
import { LmPage } from '#/ui/LmPage';
import { usePagedList } from '#/ui/pagedList';
import { amountText, isAccent, STATEMENT_PAGE_SIZE, type StatementRecord, statementQuery, timeText } from './statement';
import './wallet.css';

/** The wallet's movements, newest first, ten at a time. */
export default function AccountDetail(_props: ScreenProps) {
  // Pages continue from the last loaded record's uc_acc_id and not from a page number. On the
  // first load there is no last record, so the query gets undefined as its starting point.
  const {
    items: records,
    empty,
    noMore,
    refresh,
    loadMore,
  } = usePagedList<StatementRecord>(
    ({ last }) => getData(statementQuery(String(UserInfo.basicInfo.ucKey ?? ''), last?.uc_acc_id)),
    STATEMENT_PAGE_SIZE,
  );

  // The same uc_acc_id serves as the row key, so rows keep their identity as pages are appended.
  // Once noMore is set, the infinite scroll is disabled and stops asking.
  return (
    <LmPage title="账单明细">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="lm-statement">
        {empty && <Empty />}
        {records.map((record) => (
          <GreenFrame
            key={String(record.uc_acc_id)}
            padding="6px 0"
            body={
              <div className="lm-statement-row">
                <div className="lm-statement-text">
                  <span className="lm-statement-title">{record.uc_acc_class ?? ''}</span>
                  <span className="lm-statement-time">{timeText(record)}</span>
                </div>
                <span className={isAccent(record) ? 'lm-statement-amount lm-accent' : 'lm-statement-amount'}>
                  {amountText(record)}
                </span>
              </div>
            }
          />
        ))}
      </div>
      <IonInfiniteScroll disabled={noMore} onIonInfinite={(e) => void loadMore(e)}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </LmPage>
  );
}
