import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { format } from 'date-fns';
import { useCallback, useEffect, useRef } from 'react';
import { Api } from '#/api/serverFunctions';
import type { ScreenProps } from '#/routes/types';
import { Empty } from '#/ui/empty/Empty';
import { LmPage } from '#/ui/LmPage';
import { rowsOf, usePagedList } from '#/ui/pagedList';
import './mine.css';

export interface MessageRecord {
  usermsg_time_start?: number;
  usermsg_title?: string;
  usermsg_content?: string;
  [key: string]: unknown;
}

const PAGE_SIZE = 10;

/** Local "yyyy-MM-dd HH:mm:ss"; 0 or absent gives an empty line. */
export function messageTime(ms: unknown): string {
  const n = typeof ms === 'string' ? Number(ms) : ms;
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return '';
  return format(new Date(n), 'yyyy-MM-dd HH:mm:ss');
}

/** The messages the service sent to the driver, ten a page. */
export default function Message(_props: ScreenProps) {
  // "No more" until the first page is in, so an empty screen does not ask for page 2 alongside page 1.
  const { items: messages, empty, noMore, show } = usePagedList<MessageRecord>(true);
  const pageRef = useRef(1);

  /** One page; resolves once the list shows it (or nothing changed because the load failed). */
  const load = useCallback(
    async (page: number) => {
      const answer = await Api.getUserMessage(page);
      if (!answer.success) return;
      show(rowsOf<MessageRecord>(answer.data), page === 1, PAGE_SIZE);
    },
    [show],
  );

  useEffect(() => {
    void load(1);
  }, [load]);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    pageRef.current = 1;
    void load(1);
    e.detail.complete();
  };

  // The footer settles when the page is in, so one pull up asks for one page.
  const loadMore = async (e: CustomEvent<void>) => {
    pageRef.current += 1;
    await load(pageRef.current);
    await (e.target as HTMLIonInfiniteScrollElement).complete();
  };

  return (
    <LmPage title="我的消息" className="lm-mine-green-indicators">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent refreshingSpinner="dots" pullingIcon="dots" />
      </IonRefresher>
      <div className="lm-message-list">
        {empty && <Empty />}
        {messages.map((message, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id the screen reads
          <article key={i} aria-label={String(message.usermsg_title ?? '')}>
            <div className="lm-message-time">{messageTime(message.usermsg_time_start)}</div>
            <div className="lm-message-card">
              <h2 className="lm-message-title">{message.usermsg_title ?? ''}</h2>
              <p className="lm-message-content">{message.usermsg_content ?? ''}</p>
            </div>
          </article>
        ))}
      </div>
      <IonInfiniteScroll disabled={noMore} onIonInfinite={(e) => void loadMore(e)}>
        <IonInfiniteScrollContent loadingSpinner="dots" />
      </IonInfiniteScroll>
    </LmPage>
  );
}
