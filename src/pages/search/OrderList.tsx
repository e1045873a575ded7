/*
 * Lists the user's orders in progress and lets them be cancelled, opened or joined by a quick
 * booking for another plate. Cancelling and booking both end by loading the list again, so the
 * cards come from the server's answer and not from local edits. An empty answer closes the screen.
 * Quick booking takes its car park from the first order listed, so it depends on the list being
 * loaded.
 */
import { IonAlert } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { Api, callFunction, Func, getData } from '#/api/serverFunctions';
import { runAction } from '#/core/actions/pendingActions';
import { UserInfo } from '#/core/entity/UserInfo';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import { ValidUtil } from '#/core/validators/ValidUtil';
import { forgetEndedOrder } from '#/features/orders/activeOrderCopy';
import { useCoverPhotos } from '#/features/orders/coverPhoto';
import { OrderCard } from '#/features/orders/OrderCard';
import {
  formatTime,
  getOrderType,
  isScanOrder,
  type OrderRecord,
  plateText,
  podStatus,
  serialTail,
} from '#/features/orders/orderFormat';
import { inProgressQuery } from '#/features/orders/orderQueries';
import { Navigator, useBackAction } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { LmPage } from '#/ui/LmPage';
import { useLive } from '#/ui/useLive';
import '#/core/dialogs/dialog.css';
import './search.css';

/** The lines of an order card in the order list. */
export function orderListLines(order: OrderRecord): string[] {
  // The order of the lines is the order on the card, and the tests address them by index.
  return [
    `订单类型：${getOrderType(order.pob_pay_serial)}`,
    `车  牌  号：${plateText(order)}`,
    `服务费用：${isScanOrder(order) ? '0.00' : '10.00'}元`,
    `预约时间：${formatTime(order.pob_time_start, 'M月d日')}`,
    `订单编号：${serialTail(order.pob_serial)}`,
  ];
}

/** The user's orders in progress; closes itself when none is left. */
export default function OrderList(_props: ScreenProps) {
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [adding, setAdding] = useState(false);
  const live = useLive();
  const getImg = useCoverPhotos();

  // The system back goes straight to the root, while the arrow in the page closes only this
  // screen.
  useBackAction(() => void Navigator.popUntil('/'));

  // Used for the first load and again after each successful cancellation or booking. It is
  // memoised because the effect below runs it whenever its identity changes.
  const _getAllOrder = useCallback(async () => {
    const res = await withLoading(() => getData(inProgressQuery(UserInfo.basicInfo.ucKey ?? '')));
    // A failed load leaves the cards as they are and does not close the screen; only a successful
    // answer may do that.
    if (!live() || !res.success) return;
    // A successful answer that is not an array counts as an empty list, and so closes the screen.
    const list = Array.isArray(res.data) ? (res.data as OrderRecord[]) : [];
    setOrders(list);
    if (list.length === 0) void Navigator.pop();
  }, [live]);

  useEffect(() => {
    void _getAllOrder();
  }, [_getAllOrder]);

  const cancel = (order: OrderRecord) => {
    // The cancellation is sent with pod_pob_serial, while the stored copy is dropped by
    // pob_serial. The serial is also the action's key.
    const serial = String(order.pod_pob_serial ?? '');
    return runAction('cancel', serial, async () => {
      const res = await withLoading(() => callFunction(Func.LM_BackOrder, { serial }));
      if (res.success) {
        void forgetEndedOrder(String(order.pob_serial ?? ''));
        // Shown before the reload, since the reload may close this screen.
        showToast('取消订单成功');
        await _getAllOrder();
      } else {
        showToast(res.message || res.err || '取消订单失败');
      }
    });
  };

  /** Answers whether the dialog may close. */
  const quickBook = async (typed: string): Promise<boolean> => {
    // Checked before the action starts, so a wrong plate sends no request and the dialog stays
    // open for correction.
    if (!ValidUtil.isCarNum(typed)) {
      showToast('车牌信息有误', 'center');
      return false;
    }
    // Uses the same action name as the booking on the help-a-friend screen, without a key of its
    // own.
    const placed = await runAction('order', undefined, async () => {
      // Takes the focus out of the dialog's text field before the request starts.
      (document.activeElement as HTMLElement | null)?.blur();
      return withLoading(async () => {
        const { lng, lat } = UserInfo.locationInfo;
        // The typed plate is only trimmed; its letter case goes to the server unchanged.
        const res = await Api.parkOrderPlace({
          carnum: typed.trim(),
          lng: lng as number,
          lat: lat as number,
          plid: orders[0]?.pl_id as number,
          status: 2,
        });
        // Success without data is treated as a failure. The reload is awaited, so the dialog
        // closes only once the new order could be listed.
        if (res.success && res.data) {
          await _getAllOrder();
          return true;
        }
        showToast(res.message || res.err || '预约失败');
        return false;
      });
    });
    // Anything but a clear true, including no result from runAction, keeps the dialog open.
    return placed === true;
  };

  return (
    <LmPage title="订单列表" className="lm-booking">
      <div className="lm-booking-body lm-with-footer">
        {orders.map((order) => (
          <div key={String(order.pod_id ?? order.pob_serial)} style={{ marginBottom: 14 }}>
            <OrderCard
              title={String(order.pl_name ?? '')}
              cover={getImg(order.pl_key)}
              photoSize={{ width: 110, height: 90 }}
              lines={orderListLines(order)}
              onTap={() => void Navigator.push('book', { orderDetail: order })}
            />
            {podStatus(order) <= 3 && (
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
        inputs={[
          { name: 'carnum', type: 'text', placeholder: '输入车牌信息', attributes: { 'aria-label': '输入车牌信息' } },
        ]}
        buttons={[
          { text: '取消', role: 'cancel' },
          {
            text: '确认添加',
            // Ionic closes an alert unless its handler returns false. The handler cannot wait for
            // the booking, so it returns false at once and the dialog is closed through state when
            // quickBook answers true.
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
    </LmPage>
  );
}
