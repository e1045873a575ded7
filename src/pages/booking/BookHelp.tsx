/*
 * Books a space for another person's plate and then opens its lock, all on one screen. Until the
 * order is placed, the figures come from the car park's record and a fixed service fee. Booking
 * runs in order: plate check, cost confirmation, request, then storing the serial, which switches
 * the footer button from booking to unlocking. Since the screen can close during any wait, the
 * steps after one check a shared live flag.
 */
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { runAction } from '#/core/actions/pendingActions';
import { UserInfo } from '#/core/entity/UserInfo';
import { addYuan, formatReal } from '#/core/money/yuan';
import { showToast } from '#/core/toast/toast';
import * as lockDialogs from '#/features/lock/LockDialog';
import { confirmCost } from '#/features/orders/costConfirm';
import { placeOrder } from '#/resources/orders';
import { useParkById } from '#/resources/parks/byId';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { AddressSection, PeriodSection } from './BookingSections';
import { estimateFee } from './friendEstimate';
import { PlatePicker } from './PlatePicker';
import { useClock } from './useClock';
import './search.css';

/**
 * In yuan, and used for the texts and the sum on this screen only: the order request does not
 * carry it, so changing it changes what is shown, not what is sent.
 */
const SERVICE_FEE = 10;

/** Hour and minute as plain integers: 9:05 reads 9:5. */
const plainClock = (now: Date) => `${now.getHours()}:${now.getMinutes()}`;

/** Booking a space for a friend's car, then opening its lock. */
export default function BookHelp(props: ScreenProps<'bookhelp'>) {
  // The friend's order is drawn from the car park's record until it is placed.
  const park = useParkById(props.arguments.plId);
  // The ref keeps the time of the first render, so the stay is counted from opening the screen,
  // not from the booking.
  const startMs = useRef(Date.now()).current;
  const [plate, setPlate] = useState<string | null>(null);
  const [estimate, setEstimate] = useState(0);
  // Null means not placed yet. The footer compares with null exactly, so any string counts as
  // placed.
  const [placedSerial, setPlacedSerial] = useState<string | null>(null);
  const clock = useClock(plainClock);
  const live = useRef(true);

  useEffect(() => {
    // React's strict mode runs the effect, its cleanup and the effect again on the same ref;
    // without this line the flag would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const startBooking = async () => {
    if (!plate) {
      showToast('请录入车牌');
      return;
    }
    // Question, request and answer all run under the one 'order' action. The timer below is not
    // awaited, so the action ends before the estimate appears.
    await runAction('order', undefined, async () => {
      const agreed = await confirmCost({
        title: '确认帮朋友预约',
        lines: [
          `${park.name || park.address} · ${plate}`,
          `服务费${SERVICE_FEE}元/12小时，停车费约每6分钟${formatReal(park.unitPrice ?? 0)}元，由您的钱包支付`,
          '车位保留至开锁停车或取消订单；取消时按已产生的时间收费',
        ],
        back: '再想想',
        confirm: '确认预约',
      });
      // Nothing has been sent at this point, so declining or leaving the screen costs nothing.
      if (!agreed || !live.current) return;
      const { lng, lat } = UserInfo.locationInfo;
      // The order needs its car park.
      const res = await placeOrder({
        carnum: plate,
        lng: lng as number,
        lat: lat as number,
        plid: park.id,
      });
      // The request has already gone out; leaving now only drops the messages and state changes,
      // not the order.
      if (!live.current) return;
      if (!res.success) {
        showToast(`预约失败：${res.message || res.err || '请稍后再试'}`);
        return;
      }
      showToast(`预约成功：已为${plate}保留车位`);
      setPlacedSerial(res.data ?? '');
      // Runs once, so the estimate stays fixed afterwards. Opened at 10:00:00 and booked at
      // 10:00:20, it covers about 21 seconds. The timer is not cleared on closing; the live check
      // inside it does that job.
      setTimeout(() => {
        if (live.current) setEstimate(estimateFee(Date.now() - startMs, park.unitPrice));
      }, 1000);
    });
  };

  // If the lock was not opened, the screen stays and the button can be tapped again.
  const unlock = () =>
    lockDialogs.openUnLockDialog(placedSerial, (opened) => {
      if (opened) void Navigator.popUntil('/');
    });

  return (
    <ScreenFrame title="帮朋友预约详情" className="lm-booking">
      <div className="lm-booking-body lm-with-footer">
        <AddressSection record={{ parkAddress: park.address, latitude: park.latitude, longitude: park.longitude }} />
        <PeriodSection start={format(startMs, 'HH:mm')} now={clock} fee={`停车费用：${formatReal(estimate)}元`} />
        <section className="lm-detail-block">
          <div className="lm-detail-row">
            <span>{`服务费用：${SERVICE_FEE}元`}</span>
          </div>
        </section>
        <PlatePicker plate={plate} onPick={setPlate} addLabel="+添加新车辆" reopenAfterAdd={false} />
        <section className="lm-detail-block">
          <div className="lm-detail-row">
            <span className="lm-gold">{`当前应付费：${formatReal(addYuan(estimate, SERVICE_FEE))}元`}</span>
          </div>
        </section>
      </div>
      <div slot="fixed" className="lm-fixed-bottom">
        {placedSerial === null ? (
          <button type="button" className="lm-footer-button" onClick={() => void startBooking()}>
            开始预约
          </button>
        ) : (
          <button type="button" className="lm-footer-button" onClick={unlock}>
            开锁停车
          </button>
        )}
      </div>
    </ScreenFrame>
  );
}
