import type { ReactNode } from 'react';
import * as routeHandoff from '#/features/navigation/routeHandoff';
import type { Order } from '#/features/orders/orderFormat';

/** "停车地址：" with "导航去这", which hands the car park's position to a map app. */
export function AddressSection({ record }: { record: Pick<Order, 'parkAddress' | 'latitude' | 'longitude'> }) {
  const navigate = () =>
    routeHandoff.openSelect(
      { longitude: record.longitude ?? Number.NaN, latitude: record.latitude ?? Number.NaN },
      () => {},
    );
  return (
    <section className="lm-detail-block">
      <div className="lm-detail-row">
        <span>{`停车地址：${record.parkAddress}`}</span>
        <button type="button" className="lm-link" onClick={navigate}>
          导航去这 ›
        </button>
      </div>
    </section>
  );
}

/** "停车时段": start and current time, how long so far, and the parking-fee line when there is one. */
export function PeriodSection({
  start,
  now,
  elapsed,
  fee,
}: {
  start: string;
  now: string;
  elapsed?: string;
  fee?: ReactNode;
}) {
  return (
    <section className="lm-detail-block" aria-label="停车时段">
      <div className="lm-detail-row">
        <span>停车时段</span>
      </div>
      <div className="lm-detail-row">
        <span>{`开始时间 ${start}`}</span>
        <span>{`当前时间 ${now}`}</span>
      </div>
      {elapsed ? (
        <div className="lm-detail-row">
          <span>{`已计时 ${elapsed}`}</span>
        </div>
      ) : null}
      {fee !== undefined && (
        <div className="lm-detail-row">
          <span className="lm-gold">{fee}</span>
        </div>
      )}
    </section>
  );
}
