import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import * as tariffSheet from '#/core/dialogs/tariffSheet';
import { withLoading } from '#/core/loading/withLoading';
import { addYuan, formatReal } from '#/core/money/yuan';
import { showToast } from '#/core/toast/toast';
import * as lockDialogs from '#/features/lock/LockDialog';
import { forgetEndedOrder, saveActiveOrder } from '#/features/orders/activeOrderCopy';
import { firstPhoto } from '#/features/orders/coverPhoto';
import { orderFeesAt } from '#/features/orders/feeAlert';
import { type Fees, fetchFees } from '#/features/orders/orderFees';
import { isInProgress, isScanOrder, type Order, STATUS_PARKED } from '#/features/orders/orderFormat';
import { stayTimes } from '#/features/orders/stayTimes';
import { loadPhotoSet } from '#/features/parkPhotos/parkPhotos';
import { payments } from '#/features/payment/payments';
import { useOrderById } from '#/resources/orders/byId';
import { lotTariff, type Tariff } from '#/resources/parks';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { ImgItem, ImgType } from '#/ui/upload/ImgItem';
import { useOnline } from '#/ui/useOnline';
import { AddressSection, PeriodSection } from './BookingSections';
import { FeeAlertRow } from './FeeAlertRow';
import { OfflineBanner, useStoredOrder, whenOnline } from './OfflineOrder';
import { openPayModal } from './payOnExit';
import { useClock } from './useClock';
import './search.css';

const clockText = (now: Date) => format(now, 'HH:mm');

/** The fees are read again this often while the screen is shown, so the bill moves with the clock. */
export const FEE_REFRESH_MS = 60_000;

export type { Fees };

/** Shown in place of a fee that could not be read: never a figure the driver does not owe. */
const FEE_UNKNOWN = '--';

/** The fee lines, computed from the two server values only; null when they could not be read. */
export function feeLines(fees: Fees | null) {
  if (!fees) {
    return {
      parking: `停车费用(停车场收取)：${FEE_UNKNOWN}元`,
      service: `服务费用：${FEE_UNKNOWN}元`,
      due: `当前应付费：${FEE_UNKNOWN}元`,
    };
  }
  const { parking, service } = fees;
  return {
    parking: `停车费用(停车场收取)：${formatReal(parking)}元`,
    service: `服务费用：${service}元`,
    due: `当前应付费：${formatReal(addYuan(parking, service))}元`,
  };
}

/** The screen's title: what the order is now. */
export function bookTitle(order: Order): string {
  if (order.status === STATUS_PARKED) return '停车中';
  return isScanOrder(order) ? '扫码停车' : '预约详情';
}

/** The first route photo of the car park, from the local store or the bucket, opened in the preview. */
async function showRoutePhoto(plKey: string): Promise<void> {
  const set = plKey ? await loadPhotoSet(new Map(), plKey, 'route') : null;
  const photo = firstPhoto(set);
  if (!photo) {
    showToast('无路线图，无法查看');
    return;
  }
  const body = photo.split(',')[1] ?? '';
  void Navigator.push('imgPreview', { images: [new ImgItem(body, plKey, ImgType.BASE64)] });
}

/** One order: where, since when, what it has cost so far, and its actions. */
export default function Book(props: ScreenProps<'book'>) {
  const order = useOrderById(props.arguments.serial);
  // 0 until the answer arrives; null once the fees could not be read.
  const [fees, setFees] = useState<Fees | null>({ parking: 0, service: 0 });
  useClock(clockText);
  const now = Date.now();
  const scan = isScanOrder(order);
  const serial = order.serial;
  const online = useOnline();
  const stored = useStoredOrder(serial);
  // When this screen last read the fees; the copy on the phone is written from what was read.
  const read = useRef<{ fees: Fees; at: number } | null>(null);
  const [readAt, setReadAt] = useState<number>();
  // The tariff rows, for the fee alert: the copy's until the screen has read them.
  const [tariffs, setTariffs] = useState<Tariff[] | null>(() => order.tariffs ?? null);

  useEffect(() => {
    const listening = payments.initWechat(() => {});
    return () => {
      void listening.then((release) => release()).catch(() => {});
    };
  }, []);

  useEffect(() => {
    // Without a network the stored copy stands in; when it returns, this runs again and refreshes.
    if (online !== true) return;
    let live = true;
    const keep = () => {
      if (read.current && isInProgress(order.status)) void saveActiveOrder(order, read.current.fees, read.current.at);
    };
    const getDetail = async (first: boolean) => {
      // Only the first reading covers the screen; the later ones come in without a word.
      const res = first ? await withLoading(() => fetchFees(serial)) : await fetchFees(serial);
      if (!live) return;
      if (!res.fees) {
        // A later reading that fails keeps the figures already shown, with the time they were read.
        if (!first) return;
        setFees(null);
        showToast(res.message);
        return;
      }
      setFees(res.fees);
      read.current = { fees: res.fees, at: Date.now() };
      setReadAt(read.current.at);
      keep();
    };
    void getDetail(true);
    const refresh = setInterval(() => void getDetail(false), FEE_REFRESH_MS);
    if (order.parkId !== null)
      void lotTariff(order.parkId).then((res) => {
        if (!live || !res.success) return;
        order.tariffs = res.data;
        setTariffs(res.data);
        keep();
      });
    return () => {
      live = false;
      clearInterval(refresh);
    };
  }, [order, serial, online]);

  const offline = online === false;
  // Offline and not read on this opening: the fees the phone kept, with the time they were read.
  const fromCopy = offline && readAt === undefined && stored !== null;
  const lines = feeLines(fromCopy ? stored.fees : fees);
  const unlock = whenOnline(online, () =>
    lockDialogs.openUnLockDialog(serial, (opened) => {
      if (opened) void Navigator.popUntil('/');
    }),
  );
  const endParking = whenOnline(online, () =>
    lockDialogs.openLockDialog(serial, (closed) => {
      if (!closed) return;
      void forgetEndedOrder(serial);
      void openPayModal(serial);
    }),
  );
  const parked = order.status === STATUS_PARKED;
  const startMs = order.startedAt ?? Number.NaN;
  const stay = stayTimes(startMs, now);
  return (
    <ScreenFrame title={bookTitle(order)} className="lm-booking">
      <div className="lm-booking-body lm-with-footer">
        {offline && <OfflineBanner readAt={fromCopy ? stored.feesReadAt : readAt} />}
        <AddressSection record={order} />
        <PeriodSection start={stay.start} now={stay.now} elapsed={stay.elapsed} fee={lines.parking} />
        <section className="lm-detail-block">
          <div className="lm-detail-row">
            <span>{lines.service}</span>
            <button
              type="button"
              className="lm-small-button"
              onClick={() => void tariffSheet.showStandard({ category: order.parkCategory, tariffs: order.tariffs })}
            >
              收费标准
            </button>
          </div>
          <div className="lm-detail-row">
            <span className="lm-gold">{lines.due}</span>
            <button
              type="button"
              className="lm-small-button"
              onClick={whenOnline(online, () => void Navigator.push('wallet'))}
            >
              查看钱包
            </button>
          </div>
          {!scan && (
            <div className="lm-detail-row">
              <span>{`车牌号码：${order.plate}`}</span>
              <button
                type="button"
                className="lm-small-button"
                onClick={whenOnline(online, () => void payments.wechatShare(order.plate, serial))}
              >
                分享
              </button>
            </div>
          )}
          <div className="lm-detail-row">
            <span>{`车位：${order.spaceFloor}层${order.spaceName}`}</span>
            <button type="button" className="lm-small-button" onClick={() => void showRoutePhoto(order.parkKey)}>
              查看
            </button>
          </div>
        </section>
        {isInProgress(order.status) && (
          <FeeAlertRow
            serial={serial}
            parkName={order.parkName}
            startMs={startMs}
            totalFenAt={tariffs ? orderFeesAt(String(order.orderType ?? ''), startMs, tariffs) : undefined}
          />
        )}
      </div>
      <div slot="fixed" className="lm-fixed-bottom lm-footer-row">
        {/* The next step leads: unlocking while booked, ending the stay once parked. */}
        {parked && (
          <button type="button" className="lm-footer-button" onClick={endParking}>
            结束停车
          </button>
        )}
        <button
          type="button"
          className={parked ? 'lm-footer-button lm-secondary' : 'lm-footer-button'}
          onClick={unlock}
        >
          开锁停车
        </button>
      </div>
    </ScreenFrame>
  );
}
