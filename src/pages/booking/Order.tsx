/*
 * Shows a driver's orders page by page under state tabs and sends each tap to the booking detail
 * or the receipt. The fetcher given to `usePagedList` asks for the current tab's orders after the
 * last row's detail id; reload, pull-to-refresh and infinite scroll work through that hook.
 * Picking a tab changes the filter and reloads. An order's status decides its text lines, its
 * buttons and where a tap leads.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { useCoverPhotos } from '#/features/orders/coverPhoto';
import { OrderCard } from '#/features/orders/OrderCard';
import {
  formatTime,
  hasReceipt,
  isInProgress,
  type Order as OrderOf,
  plateText,
  serialText,
  statusLabel,
} from '#/features/orders/orderFormat';
import { myOrdersPage, ORDER_PAGE_SIZE, ORDER_TABS, type OrderTabKey } from '#/resources/orders';
import { tappedOrder } from '#/resources/orders/byId';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { Empty } from '#/ui/empty/Empty';
import { ScreenFrame } from '#/ui/ScreenFrame';
import './search.css';
import { usePagedList } from '#/core/hooks/pagedList';
import './order.css';

/** The lines of an order card in my orders. */
export function myOrderLines(order: OrderOf): string[] {
  // `??` blanks only a missing amount: null gives "服务费用：元", while a real 0 still reads "服务费用：0元".
  const lines = [`服务费用：${order.serviceTotal ?? ''}元`];
  // A closed order also says what its time cost; one in progress is still counting.
  if (hasReceipt(order.status)) lines.push(`停车费用：${order.parkingTotal ?? ''}元`);
  // These come after the optional parking line, so the order number is last whether the card has
  // four lines or five.
  lines.push(
    `车牌号码：${plateText(order)}`,
    `预约时间：${formatTime(order.startedAt, 'yyyy-MM-dd HH:mm')}`,
    `订单编号：${serialText(order.serial)}`,
  );
  return lines;
}

/** All of the user's orders, newest first, by state, ten at a time. */
export default function Order(_props: ScreenProps) {
  const [tab, setTab] = useState<OrderTabKey>('all');
  // The tab is held twice: the state draws the buttons, the ref feeds the fetcher. `setTab` takes
  // effect only at the next render, so a fetcher reading the state would still ask for the old tab
  // when `reload` runs in the same handler.
  const tabRef = useRef(tab);
  const getImg = useCoverPhotos();
  // A page asked for under a tab the user has left is dropped: picking a tab reloads.
  const {
    items: orders,
    empty,
    noMore,
    reload,
    refresh,
    loadMore,
  } = usePagedList<OrderOf>(({ last }) => myOrdersPage(tabRef.current, last?.detailId), ORDER_PAGE_SIZE);

  const pickTab = (key: OrderTabKey) => {
    // The ref has to change before `reload()`, or the first page of the new tab would be requested
    // with the previous key.
    tabRef.current = key;
    setTab(key);
    void reload();
  };

  /** An order in progress opens its detail, a closed one its receipt. */
  const open = (order: OrderOf) => {
    // An order that is neither in progress nor has a receipt opens nothing; the tap is simply
    // ignored. In-progress is tested first, so it wins if both should hold.
    const status = order.status;
    if (isInProgress(status)) void Navigator.push('book', { serial: tappedOrder(order) });
    else if (hasReceipt(status)) void Navigator.push('consumeRecord', { orderSerial: tappedOrder(order) });
  };

  // Both Ionic events are handed to the hook along with the call. The infinite scroll is disabled
  // once `noMore` is set, so reaching the end asks for no further page.
  return (
    <ScreenFrame title="我的订单" className="lm-booking">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="lm-my-orders-layout">
        <nav className="lm-order-tabs" aria-label="订单状态">
          {ORDER_TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              aria-pressed={t.key === tab}
              className={t.key === tab ? 'lm-order-tab lm-selected' : 'lm-order-tab'}
              onClick={() => pickTab(t.key)}
            >
              {t.text}
            </button>
          ))}
        </nav>
        <div className="lm-order-list-body">
          {empty && <Empty />}
          {orders.map((order) => {
            // The card, the receipt button and the status button all call `open`, so for a closed
            // order the three lead to the same receipt. An order in progress has no receipt button
            // and gets the highlighted status.
            const status = order.status;
            const active = isInProgress(status);
            // The row key is the detail id, the same id that paging continues from; the serial
            // stands in when it is missing.
            return (
              <div key={String(order.detailId ?? order.serial)} className="lm-my-order">
                <OrderCard
                  title={order.parkName}
                  cover={getImg(order.parkKey)}
                  photoSize={{ width: 80, height: 70 }}
                  lines={myOrderLines(order)}
                  onTap={() => open(order)}
                />
                <div className="lm-order-foot">
                  {hasReceipt(status) && (
                    <button type="button" className="lm-order-receipt" onClick={() => open(order)}>
                      消费记录
                    </button>
                  )}
                  <button
                    type="button"
                    className={active ? 'lm-order-status lm-active' : 'lm-order-status'}
                    onClick={() => open(order)}
                  >
                    {statusLabel(status)}
                  </button>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <IonInfiniteScroll disabled={noMore} onIonInfinite={(e) => void loadMore(e)}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </ScreenFrame>
  );
}
