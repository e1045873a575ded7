import { stayPriceFen, yuanOfFen } from '#/features/parkChoice/parkSort';
import { type StayChoice, stayLabel } from '#/features/parkChoice/stayEstimate';
import type { CarPark } from '#/resources/parks/carPark';

/** "2小时约￥10.60（含服务费）" on a card; nothing when the car park lists no tariff. */
export function StayPrice({ park, stay, now }: { park: CarPark; stay: StayChoice; now: number }) {
  const fen = stayPriceFen(park, stay, now);
  if (fen === null) return null;
  return <p className="lm-gold lm-stay-price">{`${stayLabel(stay, now)}约${yuanOfFen(fen)}（含服务费）`}</p>;
}
