import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { getData } from '#/api/serverFunctions';
import { UserInfo } from '#/core/entity/UserInfo';
import type { ScreenProps } from '#/routes/types';
import { Empty } from '#/ui/empty/Empty';
import { GreenFrame } from '#/ui/green_frame/GreenFrame';
import { LmPage } from '#/ui/LmPage';
import { rowsOf, usePagedList } from '#/ui/pagedList';
import { amountText, isAccent, STATEMENT_PAGE_SIZE, type StatementRecord, statementQuery, timeText } from './statement';
import './wallet.css';

/** The wallet's movements, newest first, ten at a time. */
export default function AccountDetail(_props: ScreenProps) {
  const { items: records, itemsRef: recordsRef, empty, noMore, setNoMore, show } = usePagedList<StatementRecord>(false);
  const mounted = useRef(true);

  /** One page: the first without `lastId`, else the page after it. */
  const getList = useCallback(
    async (lastId?: unknown) => {
      const res = await getData(statementQuery(String(UserInfo.basicInfo.ucKey ?? ''), lastId));
      if (!res.success || !mounted.current) return;
      show(rowsOf<StatementRecord>(res.data), lastId === undefined, STATEMENT_PAGE_SIZE);
    },
    [show],
  );

  useEffect(() => {
    mounted.current = true;
    void getList();
    return () => {
      mounted.current = false;
    };
  }, [getList]);

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    setNoMore(false);
    await getList();
    e.detail.complete();
  };

  const loadMore = async (e: CustomEvent<void>) => {
    const last = recordsRef.current[recordsRef.current.length - 1];
    await getList(last ? last.uc_acc_id : undefined);
    await (e.target as HTMLIonInfiniteScrollElement).complete();
  };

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
