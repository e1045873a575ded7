/*
 * Shows the booking screen for one car park and carries the reservation through from button to
 * order. The loaded tariffs feed both the price table and the stay estimate, and the plate chosen
 * in the picker is the one booked. Booking runs in a fixed order: balance, the driver's agreement
 * to the terms, a refreshed position, then the order. It ends at the order list, in a failure
 * toast or with an offer to top up the wallet.
 */
import { useEffect, useState } from 'react';
import { runAction } from '#/core/actions/pendingActions';
import { confirmDialog } from '#/core/dialogs/confirmDialog';
import { TariffTable } from '#/core/entity/tariffRows';
import { UserInfo } from '#/core/entity/UserInfo';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import * as utils from '#/core/utils';
import { confirmCost } from '#/features/orders/costConfirm';
import { useCoverPhotos } from '#/features/orders/coverPhoto';
import { SpareForecastLine } from '#/features/spareForecast/SpareForecastLine';
import { placeOrder } from '#/resources/orders';
import { type CarPark, lotTariff, type Tariff } from '#/resources/parks';
import { useParkById } from '#/resources/parks/byId';
import { walletBalance } from '#/resources/wallet/wallet';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ParkCard } from '#/ui/card/ParkCard';
import { RadiusImg } from '#/ui/radiusImg/RadiusImg';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { PlatePicker } from './PlatePicker';
import { readCars } from './PlateSheet';
import { metresBetween } from './parkDistance';
import { StayEstimate } from './StayEstimate';
import './search.css';

/**
 * The label doubles as the React key of its row, so labels must stay distinct. The service fee is
 * also written out in bookingTerms; change both together.
 */
const SERVICE_TERMS: ReadonlyArray<[string, string]> = [
  ['优惠政策', '暂无'],
  ['预约事项', '10元/次(含12小时服务费)，从预约起时间开始计费，至停车结束。(中途撤销根据已产生的时间收费)'],
  ['车位保留', '预约成功后车位一直为您保留，直到您开锁停车或取消订单；保留期间按上方收费标准计费'],
  ['服务时间', '全天(节假日照常)'],
];

/** What "预约" says before it books: where, for which car, what it costs and until when the space is held. */
export function bookingTerms(parkName: string, plate: string): string[] {
  return [
    `${parkName} · ${plate}`,
    '服务费10元/12小时，停车费按收费标准从现在起计，由您的钱包支付',
    '车位保留至您开锁停车或取消订单；取消时按已产生的时间收费',
  ];
}

/** The distance the card shows: the record's own, else from the driver's last known position. */
function distanceOf(park: CarPark): number | undefined {
  // Tested against null, not for truthiness, so a distance of 0 is shown as it stands.
  if (park.distance !== null) return park.distance;
  const { lat, lng } = UserInfo.locationInfo;
  return (
    metresBetween({ latitude: lat, longitude: lng }, { latitude: park.latitude, longitude: park.longitude }) ??
    undefined
  );
}

/** Balance against the car park's minimum, compared in fen; equal is enough. */
export function balanceReaches(balance: unknown, limit: unknown): boolean {
  // Takes a number or text; null and undefined become '' and parse to NaN, which the finite check
  // below refuses.
  const have = Number.parseFloat(String(balance ?? ''));
  const need = Number(limit ?? 0);
  if (!Number.isFinite(have)) return false;
  // Rounding absorbs floating-point error: 19.99 * 100 falls just under 1999 and rounds to it. A
  // balance of "10.00" against 10 compares 1000 with 1000 and passes, while "9.99" gives 999 and
  // does not. A limit that is no number counts as 0.
  return Math.round(have * 100) >= Math.round((Number.isFinite(need) ? need : 0) * 100);
}

/** Reserve a space in one car park for one of the user's cars. */
export default function ParkSlot(props: ScreenProps<'parkslot'>) {
  const park = useParkById(props.arguments.plId);
  // The driver's first car is picked already; a tap on the bar picks another.
  const [plate, setPlate] = useState<string | null>(() => readCars(UserInfo.extInfo)[0] ?? null);
  // Stays null until a successful answer, and StayEstimate renders nothing for null.
  const [tariffs, setTariffs] = useState<Tariff[] | null>(null);
  const getImg = useCoverPhotos();

  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it, so a late answer for an earlier
    // car park cannot replace the current tariffs.
    let live = true;
    void lotTariff(park.id).then((res) => {
      if (live && res.success) setTariffs(res.data);
    });
    return () => {
      live = false;
    };
  }, [park]);

  const book = async () => {
    if (!plate) {
      showToast('请录入车牌');
      return;
    }
    await runAction('order', undefined, async () => {
      const balance = await withLoading(() => walletBalance());
      const enough = balance.success && balanceReaches(balance.data, park.minBalance);
      if (enough) {
        // Asked between the two loading phases, and only when the balance reaches the minimum;
        // declining leaves before any order is sent.
        const agreed = await confirmCost({
          title: '确认预约',
          lines: bookingTerms(park.name, plate),
          back: '再想想',
          confirm: '确认预约',
        });
        if (!agreed) return;
      }
      // null means no order was attempted, which the branches below keep apart from an order that
      // was sent and refused.
      const placed = await withLoading(async () => {
        if (!enough) return null;
        // Must finish before the coordinates are read, because the order carries whatever position
        // UserInfo holds at that moment.
        await utils.handleLocation();
        const { lng, lat } = UserInfo.locationInfo;
        return placeOrder({
          carnum: plate,
          lng: lng as number,
          lat: lat as number,
          plid: park.id,
          status: 1,
        });
      });
      if (!placed) {
        void confirmDialog(undefined, () => void Navigator.push('payment'), '您的余额不足，确定去充值吗', '温馨提示');
      } else if (placed.success) {
        showToast(`预约成功：已为${plate}保留${park.name}的车位`);
        void Navigator.push('orderList');
      } else {
        // Uses || so that an empty message also falls through to err, and then to the general
        // text.
        showToast(`预约失败：${placed.message || placed.err || '请稍后再试'}`);
      }
    });
  };

  const cover = getImg(park.key);
  return (
    <ScreenFrame title={park.name} className="lm-booking">
      <div className="lm-booking-body lm-with-footer">
        <ParkCard
          title={park.name}
          address={park.address}
          distance={distanceOf(park)}
          plId={park.id}
          picture={<RadiusImg width={90} height={70} src={cover.src} imgType={cover.imgType} alt="停车场照片" />}
        />
        <SpareForecastLine park={park} pickable />
        <PlatePicker plate={plate} onPick={setPlate} addLabel="添加新车辆" reopenAfterAdd />
        <div className="lm-section-row">
          <span>类 型</span>
          <span className="lm-grey">{park.category}</span>
        </div>
        <TariffTable records={tariffs} className="lm-table" label="收费标准" />
        <StayEstimate records={tariffs} />
        <table className="lm-table" aria-label="服务条款">
          <colgroup>
            <col style={{ width: '30%' }} />
            <col />
          </colgroup>
          <tbody>
            {SERVICE_TERMS.map(([label, text]) => (
              <tr key={label}>
                <td>{label}</td>
                <td className="lm-terms-text">{text}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div slot="fixed" className="lm-fixed-bottom">
        <button type="button" className="lm-footer-button" onClick={() => void book()}>
          预约
        </button>
      </div>
    </ScreenFrame>
  );
}
