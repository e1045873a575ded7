import '#/ui/chips.css';
import { useState } from 'react';
import {
  estimateStay,
  estimateText,
  STAY_CHOICES,
  type StayChoice,
  stayEnd,
  stayLabel,
} from '#/features/parkChoice/stayEstimate';
import { useNow } from '#/ui/useNow';
import type { TariffPeriod } from '../../../shared/fees.ts';

// The estimate starts now, as the booking would; a minute's tick keeps "至20:00" true.
const ESTIMATE_TICK_MS = 60_000;

/** Under the tariff: the all-in price of a stay the driver picks, before he books. */
export function StayEstimate({ records }: { records: readonly TariffPeriod[] | null }) {
  const [choice, setChoice] = useState<StayChoice>(STAY_CHOICES[1]!);
  const now = useNow(ESTIMATE_TICK_MS);
  if (records === null) return null;
  const estimate = estimateStay(records, now, stayEnd(choice, now));
  return (
    <section className="lm-estimate" aria-label="费用预估">
      <fieldset className="lm-chips" aria-label="停车时长">
        {STAY_CHOICES.map((c) => {
          const label = stayLabel(c, now);
          return (
            <button
              key={label}
              type="button"
              className="lm-chip"
              aria-pressed={c === choice}
              onClick={() => setChoice(c)}
            >
              {label}
            </button>
          );
        })}
      </fieldset>
      <p className="lm-gold lm-estimate__total">{estimateText(estimate)}</p>
      {estimate.uncovered && <p className="lm-grey lm-estimate__note">所选时段有未列收费标准的时间，该时间按0元估算</p>}
    </section>
  );
}
