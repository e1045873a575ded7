import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { format } from 'date-fns';
import { useMessages } from '#/resources/messages/useMessages';
import type { ScreenProps } from '#/routes/types';
import { Empty } from '#/ui/empty/Empty';
import { ScreenFrame } from '#/ui/ScreenFrame';
import './mine.css';

/** Local "yyyy-MM-dd HH:mm:ss"; an unknown time gives an empty line. */
export function messageTime(ms: number | undefined): string {
  if (ms === undefined || ms === 0) return '';
  return format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
}

/** The messages the service sent to the driver, ten a page. */
export default function Message(_props: ScreenProps) {
  const { items: messages, empty, noMore, failed, refresh, loadMore, retry } = useMessages();

  return (
    <ScreenFrame title="我的消息" className="lm-mine-green-indicators">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent refreshingSpinner="dots" pullingIcon="dots" />
      </IonRefresher>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls messages, which hold no control */}
      <section className="lm-message-list" tabIndex={0} aria-label="消息列表">
        {empty && !failed && <Empty text="暂无消息" />}
        {messages.map((message, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id the screen reads
          <article key={i} aria-label={message.title}>
            <div className="lm-message-time">{messageTime(message.sentAt)}</div>
            <div className="lm-message-card">
              <h2 className="lm-message-title">{message.title}</h2>
              <p className="lm-message-content">{message.content}</p>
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
    </ScreenFrame>
  );
}
