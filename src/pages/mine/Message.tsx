import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { format } from 'date-fns';
import { Api } from '#/api/serverFunctions';
import type { ScreenProps } from '#/routes/types';
import { Empty } from '#/ui/empty/Empty';
import { LmPage } from '#/ui/LmPage';
import { usePagedList } from '#/ui/pagedList';
import './mine.css';

/**
 * All fields are optional because the records come from the backend as they are; the markup puts
 * an empty text in place of a missing title or content.
 */
export interface MessageRecord {
  usermsg_time_start?: number;
  usermsg_title?: string;
  usermsg_content?: string;
  [key: string]: unknown;
}

/**
 * A page with fewer records ends the list, so this must agree with the number the backend sends.
 * The request passes only the page number, not the size.
 */
const PAGE_SIZE = 10;

/** Local "yyyy-MM-dd HH:mm:ss"; 0 or absent gives an empty line. */
export function messageTime(ms: unknown): string {
  // Timestamps may arrive as digits in a string: "0" becomes 0 and gives an empty line, and "abc"
  // becomes NaN and does the same.
  const n = typeof ms === 'string' ? Number(ms) : ms;
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return '';
  return format(new Date(n), 'yyyy-MM-dd HH:mm:ss');
}

/** The messages the service sent to the driver, ten a page. */
export default function Message(_props: ScreenProps) {
  const {
    items: messages,
    empty,
    noMore,
    failed,
    refresh,
    loadMore,
    retry,
  } = usePagedList<MessageRecord>(({ page }) => Api.getUserMessage(page), PAGE_SIZE);

  return (
    <LmPage title="我的消息" className="lm-mine-green-indicators">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent refreshingSpinner="dots" pullingIcon="dots" />
      </IonRefresher>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls messages, which hold no control */}
      <section className="lm-message-list" tabIndex={0} aria-label="消息列表">
        {empty && !failed && <Empty text="暂无消息" />}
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
        {failed ? (
          <div className="lm-message-failed" role="alert">
            <span>消息加载失败</span>
            <button type="button" className="lm-plain-button" onClick={() => void retry()}>
              重新加载
            </button>
          </div>
        ) : null}
      </section>
      {/* after a failure the next page is asked for by "重新加载", not by scrolling on */}
      <IonInfiniteScroll disabled={noMore || failed !== null} onIonInfinite={(e) => void loadMore(e)}>
        <IonInfiniteScrollContent loadingSpinner="dots" />
      </IonInfiniteScroll>
    </LmPage>
  );
}
