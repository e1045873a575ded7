/*
 * Shows one car park, taken from the navigation arguments, and places a reservation for the plate
 * picked there. The tariff is requested after mounting and feeds both the tariff table and the
 * stay estimate. Booking keeps a fixed order: a plate must be chosen, the wallet must reach the
 * car park's minimum, the location step is awaited, and only then is the order placed. The outcome
 * leads to the order list, a toast with the reason, or a question about topping up.
 */
import { useEffect, useRef, useState } from 'react';
import { Api, callFunction, Func } from '#/api/serverFunctions';
import { runAction } from '#/core/actions/pendingActions';
import { UserInfo } from '#/core/entity/UserInfo';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import { Utils } from '#/core/Utils';
import { LockDialog } from '#/features/lock/LockDialog';
import { useCoverPhotos } from '#/features/orders/coverPhoto';
import { SpareForecastLine } from '#/features/spareForecast/SpareForecastLine';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { LmCard } from '#/ui/card/LmCard';
import { LmPage } from '#/ui/LmPage';
import { RadiusImg } from '#/ui/radius_img/RadiusImg';
import { PlatePicker } from './PlatePicker';
import { StayEstimate } from './StayEstimate';
import { TariffTable } from './TariffTable';
import './search.css';

type ParkItem = Record<string, unknown>;

const SERVICE_TERMS: ReadonlyArray<[string, string]> = [
  ['优惠政策', '暂无'],
  ['预约事项', '10元/次(含12小时服务费)，从预约起时间 开始计费，至停车结束。(中途撤销根据 已产生的时间收费)'],
  ['服务时间', '全天(节假日照常)'],
];

/** Balance against the car park's minimum, compared in fen; equal is enough. */
export function balanceReaches(balance: unknown, limit: unknown): boolean {
  // parseFloat takes a leading number, so "12.50元" counts as 12.5, while a missing balance becomes
  // NaN and fails the check below.
  const have = Number.parseFloat(String(balance ?? ''));
  const need = Number(limit ?? 0);
  if (!Number.isFinite(have)) return false;
  // Rounding removes binary fractions: 0.29 * 100 is 28.999999999999996 and becomes 29, so a
  // balance equal to the minimum passes. A minimum that is not a number counts as 0.
  return Math.round(have * 100) >= Math.round((Number.isFinite(need) ? need : 0) * 100);
}

/** Reserve a space in one car park for one of the user's cars. */
export default function ParkSlot(props: ScreenProps) {
  // The ref keeps the object of the first render; a fresh {} on each render would change the
  // effect's dependency and request the tariff again.
  const park = useRef((props.arguments?.parkItem ?? {}) as ParkItem).current;
  const [plate, setPlate] = useState<string | null>(null);
  // Null means that no tariff has arrived, which TariffTable draws as an empty table; a successful
  // answer without a list becomes [].
  const [tariffs, setTariffs] = useState<unknown[] | null>(null);
  const getImg = useCoverPhotos();

  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after the screen has gone sets no state.
    let live = true;
    void callFunction(Func.LM_GetLotTariff, { plid: park.pl_id as number }).then((res) => {
      if (live && res.success) setTariffs(Array.isArray(res.data) ? res.data : []);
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
      const placed = await withLoading(async () => {
        const balance = await Api.walletBalance();
        // Null says that no order was attempted, unlike a refused order, which still carries its
        // message.
        if (!balance.success || !balanceReaches(balance.data, park.pl_princ_limit)) return null;
        await Utils.handleLocation();
        // Read after handleLocation has finished, so the order takes the position as it stands
        // then.
        const { lng, lat } = UserInfo.locationInfo;
        return Api.parkOrderPlace({
          carnum: plate,
          lng: lng as number,
          lat: lat as number,
          plid: park.pl_id as number,
          status: 1,
        });
      });
      if (!placed) {
        void LockDialog.lumDialog(
          undefined,
          () => void Navigator.push('payment'),
          '您的余额不足，确定去充值吗',
          '温馨提示',
        );
      } else if (placed.success) {
        void Navigator.push('orderList');
      } else {
        showToast(placed.message || placed.err || '预约失败');
      }
    });
  };

  const cover = getImg(park.pl_key);
  return (
    <LmPage title={String(park.pl_name ?? '')} className="lm-booking">
      <div className="lm-booking-body lm-with-footer">
        <LmCard
          title={String(park.pl_name ?? '')}
          address={String(park.pl_address ?? '')}
          distance={park.distance as string | undefined}
          pl_id={park.pl_id as number}
          picture={<RadiusImg width={90} height={70} src={cover.src} imgType={cover.imgType} alt="停车场照片" />}
        />
        <SpareForecastLine park={park} pickable />
        <PlatePicker plate={plate} onPick={setPlate} addLabel="添加新车辆" reopenAfterAdd />
        <div className="lm-section-row">
          <span>类 型</span>
          <span className="lm-grey">{String(park.pl_plc_name ?? '')}</span>
        </div>
        <TariffTable records={tariffs} />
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
    </LmPage>
  );
}
