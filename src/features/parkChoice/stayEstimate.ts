// What a stay would cost, worked out on the phone from the car park's own tariff rows with the same fee
// rule the backend charges by.
import {
  CAR_PARK_UTC_OFFSET_MS,
  computeFees,
  HOUR_MS,
  PARKING_UNIT_MS,
  periodAt,
  startedUnits,
  type TariffPeriod,
} from '../../../shared/fees.ts';

/** A booking's order type: the reservation screen books for the driver himself. */
const OWN_BOOKING = '1';

export interface StayEstimate {
  parkingFen: number;
  serviceFen: number;
  /** Some of the stay falls in hours no tariff row covers (those cost nothing). */
  uncovered: boolean;
}

export function estimateStay(tariffs: readonly TariffPeriod[], startMs: number, endMs: number): StayEstimate {
  const fees = computeFees({ orderType: OWN_BOOKING, startMs, endMs, tariffs });
  let uncovered = false;
  const units = startedUnits(endMs - startMs, PARKING_UNIT_MS);
  for (let k = 0; k < units && !uncovered; k++)
    uncovered = periodAt(tariffs, startMs + k * PARKING_UNIT_MS) === undefined;
  return { ...fees, uncovered };
}

/** A length of stay the driver can pick: a number of hours, or until a wall-clock time at the car park. */
export type StayChoice = { hours: number } | { until: number };

export const STAY_CHOICES: StayChoice[] = [{ hours: 1 }, { hours: 2 }, { hours: 4 }, { until: 20 }, { until: 8 }];

/** The next time the car park's clock shows `hour`:00 after `startMs`. */
export function nextWallHour(startMs: number, hour: number): number {
  const DAY = 24 * HOUR_MS;
  const local = startMs + CAR_PARK_UTC_OFFSET_MS;
  let at = Math.floor(local / DAY) * DAY + hour * HOUR_MS;
  if (at <= local) at += DAY;
  return at - CAR_PARK_UTC_OFFSET_MS;
}

export function stayEnd(choice: StayChoice, startMs: number): number {
  return 'hours' in choice ? startMs + choice.hours * HOUR_MS : nextWallHour(startMs, choice.until);
}

/** "2小时", "至20:00", or "至次日08:00" when that time is on the car park's next day. */
export function stayLabel(choice: StayChoice, startMs: number): string {
  if ('hours' in choice) return `${choice.hours}小时`;
  const day = (ms: number) => Math.floor((ms + CAR_PARK_UTC_OFFSET_MS) / (24 * HOUR_MS));
  const next = day(stayEnd(choice, startMs)) > day(startMs) ? '次日' : '';
  return `至${next}${String(choice.until).padStart(2, '0')}:00`;
}

const yuan = (fen: number) => `￥${(fen / 100).toFixed(2)}`;

export function estimateText({ parkingFen, serviceFen }: StayEstimate): string {
  return `预计费用 ${yuan(parkingFen + serviceFen)}（停车费 ${yuan(parkingFen)} + 服务费 ${yuan(serviceFen)}，以实际收取为主）`;
}
