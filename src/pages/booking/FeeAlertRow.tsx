/*
 * Lets the driver set, see and cancel a fee alert for one order. The alert held in state drives
 * the heading, the pressed chip and, in screen mode, a timer that shows the toast. It is filled
 * from the stored alert on opening, replaced when a chip is picked, and emptied on cancelling or
 * firing.
 */
import '#/ui/chips.css';
import { useEffect, useState } from 'react';
import { showToast } from '#/core/toast/toast';
import {
  type AlertChoice,
  AMOUNT_CHOICES,
  alertClock,
  cancelFeeAlert,
  choiceLabel,
  type FeeAlert,
  LENGTH_CHOICES,
  readFeeAlert,
  setFeeAlert,
} from '#/features/orders/feeAlert';

export interface FeeAlertRowProps {
  serial: string;
  parkName: string;
  /**
   * NaN when the order has no start time, as the booking screen passes it.
   */
  startMs: number;
  /** The order's fees in fen for a stay until endMs; without it only lengths can be picked. */
  totalFenAt?: (endMs: number) => number;
}

/** A screen-mode alert is this screen's toast: due now or later while the screen is open. */
function useScreenAlert(alert: FeeAlert | null, onFired: () => void): void {
  useEffect(() => {
    if (alert?.mode !== 'screen') return;
    // A time already past gives a wait of 0: an alert for 12:00 read at 12:05 fires at once, while
    // one read at 11:50 waits 600,000 ms.
    const timer = setTimeout(
      () => {
        showToast(`停车提醒：${alert.label}`, 'center');
        onFired();
      },
      Math.max(0, alert.at - Date.now()),
    );
    // A newly picked alert reruns the effect, so the old timer is cleared before the next one
    // starts.
    return () => clearTimeout(timer);
  }, [alert, onFired]);
}

/** "费用提醒": pick a length of stay or an amount; the alert comes when it is passed. */
export function FeeAlertRow({ serial, parkName, startMs, totalFenAt }: FeeAlertRowProps) {
  const [alert, setAlert] = useState<FeeAlert | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    void readFeeAlert(serial).then((found) => live && setAlert(found));
    return () => {
      live = false;
    };
  }, [serial]);

  // React calls the outer function once and keeps the inner one, so its identity never changes. A
  // new callback on each render would restart the timer each time.
  const [fired] = useState(() => () => {
    setAlert(null);
    void cancelFeeAlert();
  });
  useScreenAlert(alert, fired);

  const pick = async (choice: AlertChoice) => {
    if (busy) return;
    setBusy(true);
    try {
      const set = await setFeeAlert({ serial, parkName, startMs }, choice, totalFenAt);
      // When nothing was set, the alert shown before stays.
      if (set) setAlert(set);
    } finally {
      // Frees the chips even when setting the alert throws.
      setBusy(false);
    }
  };
  const choices = totalFenAt ? [...LENGTH_CHOICES, ...AMOUNT_CHOICES] : LENGTH_CHOICES;
  return (
    <section className="lm-detail-block" aria-label="费用提醒">
      <div className="lm-detail-row">
        <span>
          {alert ? `费用提醒：${alertClock(alert.at)} ${alert.label}` : '费用提醒：停车时长或费用超过时提醒我'}
        </span>
        {alert && (
          <button
            type="button"
            className="lm-small-button"
            onClick={() => {
              setAlert(null);
              void cancelFeeAlert().then(() => showToast('已取消提醒'));
            }}
          >
            取消提醒
          </button>
        )}
      </div>
      <fieldset className="lm-chips" aria-label="提醒条件">
        {choices.map((choice) => {
          // The label is also the key and what marks the chip as pressed, so labels must be unique
          // among the choices.
          const label = choiceLabel(choice);
          return (
            <button
              key={label}
              type="button"
              className="lm-chip"
              aria-pressed={alert?.label === label}
              disabled={busy}
              onClick={() => void pick(choice)}
            >
              {label}
            </button>
          );
        })}
      </fieldset>
    </section>
  );
}
