/*
 * Shows a driver's orders in progress, lets them be cancelled at a stated cost, and books another
 * space for a friend's car. Loading, cancelling and booking all come back to `_getAllOrder`, which
 * replaces the list and closes the screen when it is empty. Cancelling reads the fees, asks the
 * driver, cancels, then reads the fees again for the message. Quick booking uses the car park of
 * the first order in the list, so it depends on that list being loaded.
 */
import { IonAlert } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { runAction } from '#/core/actions/pendingActions';
import { UserInfo } from '#/core/entity/UserInfo';
import { useLive } from '#/core/hooks/useLive';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import * as validate from '#/core/validators/validate';
import { forgetEndedOrder } from '#/features/orders/activeOrderCopy';
import { confirmCost } from '#/features/orders/costConfirm';
import { useCoverPhotos } from '#/features/orders/coverPhoto';
import { OrderCard } from '#/features/orders/OrderCard';
import { feeBreakdown, fetchFees, totalOf, yuanText } from '#/features/orders/orderFees';
import {
  formatTime,
  getOrderType,
  isScanOrder,
  type Order,
  plateText,
  progressLabel,
  serialText,
} from '#/features/orders/orderFormat';
import { cancelOrder, ordersInProgress, placeOrder } from '#/resources/orders';
import { tappedOrder } from '#/resources/orders/byId';
import { Navigator, useBackAction } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import '#/core/dialogs/tariffSheet.css';
import './search.css';

/** The lines of an order card in the order list. */
export function orderListLines(order: Order): string[] {
  // The service fee is not read from the order but follows from its type: 0.00 for a scan order,
  // 10.00 for the others. The spaces in "车  牌  号" stretch three characters towards the width of
  // the four-character labels.
  return [
    `订单状态：${progressLabel(order)}`,
    `订单类型：${getOrderType(order.orderType)}`,
    `车  牌  号：${plateText(order)}`,
    `服务费用：${isScanOrder(order) ? '0.00' : '10.00'}元`,
    `预约时间：${formatTime(order.startedAt, 'M月d日 HH:mm')}`,
    `订单编号：${serialText(order.serial)}`,
  ];
}

/** What the quick booking says before it books: where, for whom and what it costs. */
export function quickBookingTerms(parkName: string): string {
  return `在「${parkName}」为朋友的车再预约一个车位（帮朋友下单）：服务费10元/12小时，停车费按收费标准从预约起计，由您的钱包支付；取消时按已产生的时间收费。`;
}

/** The user's orders in progress; closes itself when none is left. */
export default function OrderList(_props: ScreenProps) {
  // The list is also empty before the first load, so closing the screen is decided in the loader
  // and not from this state; otherwise the screen would close as soon as it opened.
  const [orders, setOrders] = useState<Order[]>([]);
  const [adding, setAdding] = useState(false);
  const live = useLive();
  const getImg = useCoverPhotos();

  // The system back skips whatever lies beneath, for instance the search screen, and lands on the
  // root. The arrow in the title bar still goes back one screen.
  useBackAction(() => void Navigator.popUntil('/'));

  // Memoised on `live` so that the effect below loads on opening and does not start again at each
  // render.
  const _getAllOrder = useCallback(async () => {
    const res = await withLoading(() => ordersInProgress());
    // A failed read keeps the cards as they are; only a successful, empty answer closes the
    // screen. The `live()` check matters for the pop as well: once this screen is gone, it would
    // close another one.
    if (!live() || !res.success) return;
    const list = res.data;
    setOrders(list);
    if (list.length === 0) void Navigator.pop();
  }, [live]);

  useEffect(() => {
    void _getAllOrder();
  }, [_getAllOrder]);

  /** Says what cancelling costs now, and cancels only once the driver agrees. */
  const cancel = (order: Order) => {
    const serial = order.serial;
    // The whole flow, dialog included, runs under the name "cancel" and the serial, so a second
    // tap on the same order does not start a second cancellation.
    return runAction('cancel', serial, async () => {
      const asked = await withLoading(() => fetchFees(serial));
      if (!live()) return;
      // Without a figure to show, the driver is not asked and nothing is cancelled.
      if (!asked.fees) {
        showToast(`无法取消：${asked.message}`);
        return;
      }
      // The fees are passed as a total and as a breakdown: a service fee of 10 with 0.2 for
      // parking makes a total of 10.2.
      const agreed = await confirmCost({
        title: '取消订单',
        lines: [
          `${order.parkName} · ${plateText(order)}`,
          `现在取消将从钱包扣除 ${yuanText(totalOf(asked.fees))} 元`,
          `（${feeBreakdown(asked.fees)}，按已产生的时间收费）`,
        ],
        back: '不取消',
        confirm: '确认取消',
      });
      if (!agreed) return;
      const res = await withLoading(() => cancelOrder(serial));
      if (res.success) {
        void forgetEndedOrder(serial);
        // What the cancellation took, counted by the backend up to the moment it cancelled.
        const charged = await fetchFees(serial);
        // The order is already cancelled here, so failing to read the charge only drops the amount
        // from the message.
        showToast(charged.fees ? `取消订单成功，已扣除 ${yuanText(totalOf(charged.fees))} 元` : '取消订单成功');
        // Reloading comes after the toast; if this was the last order, it also closes the screen.
        await _getAllOrder();
      } else {
        // `||` rather than `??`, so an empty message falls through to `err` and then to the
        // general advice.
        showToast(`取消失败：${res.message || res.err || '请稍后再试'}`);
      }
    });
  };

  /** Answers whether the dialog may close. */
  const quickBook = async (typed: string): Promise<boolean> => {
    // A wrong plate is turned away before any request, and false keeps the dialog open for
    // correction.
    if (!validate.isCarNum(typed)) {
      showToast('车牌信息有误', 'center');
      return false;
    }
    // No serial exists yet, so all quick bookings share one key, and a double tap books once.
    const placed = await runAction('order', undefined, async () => {
      // Taking the focus off the text field closes the on-screen keyboard.
      (document.activeElement as HTMLElement | null)?.blur();
      return withLoading(async () => {
        const { lng, lat } = UserInfo.locationInfo;
        // The space is booked in the first order's car park, the one the dialog names. Status 2
        // makes it an order for a friend.
        const res = await placeOrder({
          carnum: typed.trim(),
          lng: lng as number,
          lat: lat as number,
          plid: orders[0]?.parkId ?? undefined,
          status: 2,
        });
        // Success without data counts as a failed booking. The list reloads before true is
        // returned, so the dialog closes over cards that already include the new order.
        if (res.success && res.data !== null) {
          showToast(`预约成功：${typed.trim()} 已在${orders[0]?.parkName ?? ''}预约车位`);
          await _getAllOrder();
          return true;
        }
        showToast(`预约失败：${res.message || res.err || '请稍后再试'}`);
        return false;
      });
    });
    // Anything but a plain true, such as no result at all, leaves the dialog open.
    return placed === true;
  };

  // Cancelling is offered up to status 3: a booked order (1) or one waiting for its lock (3) has
  // the button, a parked one (4) does not.
  return (
    <ScreenFrame title="订单列表" className="lm-booking">
      <div className="lm-booking-body lm-with-footer">
        {orders.map((order) => (
          <div key={String(order.detailId ?? order.serial)} style={{ marginBottom: 14 }}>
            <OrderCard
              title={order.parkName}
              cover={getImg(order.parkKey)}
              photoSize={{ width: 110, height: 90 }}
              lines={orderListLines(order)}
              onTap={() => void Navigator.push('book', { serial: tappedOrder(order) })}
            />
            {order.status <= 3 && (
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
                <button type="button" className="lm-small-button" onClick={() => void cancel(order)}>
                  取消订单
                </button>
              </div>
            )}
          </div>
        ))}
      </div>
      <div slot="fixed" className="lm-fixed-bottom">
        <button type="button" className="lm-footer-button" onClick={() => setAdding(true)}>
          添加预约
        </button>
      </div>
      <IonAlert
        isOpen={adding}
        cssClass="lm-alert"
        header="添加预约"
        message={quickBookingTerms(orders[0]?.parkName ?? '')}
        inputs={[
          { name: 'carnum', type: 'text', placeholder: '输入车牌信息', attributes: { 'aria-label': '输入车牌信息' } },
        ]}
        buttons={[
          { text: '取消', role: 'cancel' },
          {
            text: '确认添加',
            // Ionic closes an alert unless its handler returns false right away, and the booking
            // answers later, so success closes it through `adding`. `onDidDismiss` resets that
            // flag when the driver closes the alert; left at true, the next tap on "添加预约" would
            // change nothing.
            handler: (values: { carnum?: string }) => {
              const typed = values?.carnum ?? '';
              void quickBook(typed).then((done) => {
                if (done) setAdding(false);
              });
              // The dialog stays until the booking has gone through.
              return false;
            },
          },
        ]}
        onDidDismiss={() => setAdding(false)}
      />
    </ScreenFrame>
  );
}
