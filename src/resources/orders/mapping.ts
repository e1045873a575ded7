// The order answers read into the app's own types, once, where they arrive. Money is yuan, as the
// wire carries it and the order screens show it; times are epoch milliseconds.
import type { ReceiptWire } from '#/api/wire/orders';
import { numberOf } from '../wireValues';

/** The two fees of an order so far, in yuan. */
export interface Fees {
  parking: number;
  /** Whole yuan. */
  service: number;
}

/** What a closed order cost and what the wallet took for it. */
export interface Receipt {
  serial: string;
  parkName: string;
  /** What the wallet took. */
  amount: number;
  serviceFee: number;
  parkingFee: number;
  paidAt: number;
}

/** The two fees of "LM-GetCurrentFees"; null when either is missing or unreadable. */
export function feesFromWire(data: unknown): Fees | null {
  const map = (data ?? {}) as { OccupyingPrice?: unknown; SevicePrice?: unknown };
  const parking = numberOf(map.OccupyingPrice);
  const service = numberOf(map.SevicePrice);
  return Number.isFinite(parking) && Number.isInteger(service) ? { parking, service } : null;
}

/** The receipt of "LM-GetOrderReceipt"; null when a figure or the payment time is missing. */
export function receiptFromWire(wire: unknown): Receipt | null {
  if (!wire || typeof wire !== 'object') return null;
  const data = wire as { [K in keyof ReceiptWire]?: unknown };
  const amount = Number(data.amount);
  const serviceFee = Number(data.serviceFee);
  const parkingFee = Number(data.parkingFee);
  const paidAt = Number(data.payTime);
  if (![amount, serviceFee, parkingFee, paidAt].every(Number.isFinite)) return null;
  return {
    serial: String(data.serial ?? ''),
    parkName: String(data.parkName ?? ''),
    amount,
    serviceFee,
    parkingFee,
    paidAt,
  };
}
