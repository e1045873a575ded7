// "Tell me when": an alert when the stay passes a length or the fees pass an amount the driver picks,
// set ahead from the start time and the tariff, so it comes without the app asking the backend.
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { clockText, dayClockText } from '#/core/time/clockText';
import { showToast } from '#/core/toast/toast';
import { notices } from '#/platform/notices';
import { computeFees, type TariffPeriod } from '../../../shared/fees.ts';

export type AlertChoice = { kind: 'length'; hours: number } | { kind: 'amount'; yuan: number };

export const LENGTH_CHOICES: AlertChoice[] = [1, 2, 4, 8].map((hours) => ({ kind: 'length', hours }));
export const AMOUNT_CHOICES: AlertChoice[] = [20, 50, 100].map((yuan) => ({ kind: 'amount', yuan }));

export function choiceLabel(choice: AlertChoice): string {
  return choice.kind === 'length' ? `停满${choice.hours}小时` : `费用超过￥${choice.yuan}`;
}

/** How the alert reaches the driver: the phone's notice, or a toast of this screen while it is open. */
export type AlertMode = 'notice' | 'screen';

export interface FeeAlert {
  serial: string;
  label: string;
  at: number;
  mode: AlertMode;
}

/** One alert at a time: a new one replaces the last, so one notice id serves. */
export const FEE_ALERT_ID = 16_016;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** Fees only change when a six-minute unit starts; the search steps on that grid. */
const FEE_STEP_MS = 6 * MINUTE_MS;
/** Amounts not reached within this stay are not alerted. */
const LONGEST_STAY_MS = 30 * 24 * HOUR_MS;

/**
 * The first moment the fees of the stay pass `amountFen`, from `totalFenAt(endMs)` (the order's fees
 * for a stay until endMs, never falling as the stay grows). Null when they never do within 30 days.
 */
export function whenFeesPass(startMs: number, amountFen: number, totalFenAt: (endMs: number) => number): number | null {
  const passesAfter = (steps: number) => totalFenAt(startMs + steps * FEE_STEP_MS + 1) > amountFen;
  let high = LONGEST_STAY_MS / FEE_STEP_MS;
  if (!passesAfter(high)) return null;
  if (totalFenAt(startMs) > amountFen) return startMs;
  let low = -1; // passesAfter(low) is false, passesAfter(high) is true
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (passesAfter(mid)) high = mid;
    else low = mid;
  }
  return startMs + high * FEE_STEP_MS;
}

/** The order's fees in fen for a stay until endMs, by the backend's own rule, from its tariff rows. */
export function orderFeesAt(
  orderType: string,
  startMs: number,
  tariffs: readonly TariffPeriod[],
): (endMs: number) => number {
  return (endMs) => {
    const fees = computeFees({ orderType, startMs, endMs, tariffs });
    return fees.parkingFen + fees.serviceFen;
  };
}

/** When the alert is due; null when it cannot be worked out (no start time, no fee rule for amounts). */
export function alertTime(choice: AlertChoice, startMs: number, totalFenAt?: (endMs: number) => number): number | null {
  if (!Number.isFinite(startMs)) return null;
  if (choice.kind === 'length') return startMs + choice.hours * HOUR_MS;
  return totalFenAt ? whenFeesPass(startMs, Math.round(choice.yuan * 100), totalFenAt) : null;
}

/** "HH:mm" today, "M月d日 HH:mm" on another day. */
export function alertClock(at: number, now = Date.now()): string {
  return new Date(at).toDateString() === new Date(now).toDateString() ? clockText(at) : dayClockText(at);
}

export async function readFeeAlert(serial: string): Promise<FeeAlert | null> {
  const text = await appStore.getString(StoreKeys.feeAlert);
  if (!text) return null;
  try {
    const alert = JSON.parse(text) as FeeAlert;
    return alert && alert.serial === serial && Number.isFinite(alert.at) ? alert : null;
  } catch {
    return null;
  }
}

export async function cancelFeeAlert(): Promise<void> {
  await notices.cancel(FEE_ALERT_ID);
  await appStore.remove(StoreKeys.feeAlert);
}

export const NOTICE_REFUSED = '未获得通知权限，无法提醒。可在系统设置中允许Lumora发送通知';
export const SCREEN_ONLY = '浏览器不允许通知，将在本页面打开时提醒';

/**
 * Sets the alert: asks for the notification permission now, schedules the notice, says what was done.
 * Resolves with the alert set, or null when none was.
 */
export async function setFeeAlert(
  order: { serial: string; parkName: string; startMs: number },
  choice: AlertChoice,
  totalFenAt?: (endMs: number) => number,
): Promise<FeeAlert | null> {
  const label = choiceLabel(choice);
  const at = alertTime(choice, order.startMs, totalFenAt);
  if (at === null) {
    showToast('无法计算提醒时间');
    return null;
  }
  if (at <= Date.now()) {
    showToast(choice.kind === 'length' ? `已${label}，无需提醒` : `费用已超过￥${choice.yuan}，无需提醒`);
    return null;
  }
  const permission = await notices.requestPermission();
  const body = `${order.parkName}：${label}`;
  let mode: AlertMode | null = null;
  if (permission === 'granted' && (await notices.schedule({ id: FEE_ALERT_ID, title: 'Lumora停车提醒', body, at })))
    mode = 'notice';
  else if (!notices.outliveTheApp) mode = 'screen';
  if (mode === null) {
    showToast(NOTICE_REFUSED);
    return null;
  }
  if (mode === 'screen') await notices.cancel(FEE_ALERT_ID);
  const alert: FeeAlert = { serial: order.serial, label, at, mode };
  await appStore.setString(StoreKeys.feeAlert, JSON.stringify(alert));
  showToast(mode === 'notice' ? `将于${alertClock(at)}提醒：${label}` : SCREEN_ONLY);
  return alert;
}
