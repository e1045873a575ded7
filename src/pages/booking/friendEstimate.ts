import { fenToYuan, flatParkingFeeFen, yuanTextToFen } from '../../../shared/fees.ts';

/** The friend booking's parking-fee estimate in 元: every started six minutes costs the car park's unit price. */
export function estimateFee(elapsedMs: number, priceUnit: unknown): number {
  return fenToYuan(flatParkingFeeFen(elapsedMs, yuanTextToFen(priceUnit)));
}
