import '#/ui/chips.css';
import { SORTS, type SortKey } from './parkSort';
import { STAY_CHOICES, type StayChoice, stayLabel } from './stayEstimate';

// The labels "至20:00" and the prices move with the clock; a minute's tick keeps them true.
export const PRICE_TICK_MS = 60_000;

export interface ParkSortBarProps {
  sort: SortKey;
  onSort?: (key: SortKey) => void;
  stay: StayChoice;
  onStay: (choice: StayChoice) => void;
  now: number;
}

/** The order of the list (when it can be chosen) and the stay whose all-in price each card shows. */
export function ParkSortBar({ sort, onSort, stay, onStay, now }: ParkSortBarProps) {
  return (
    <>
      {onSort ? (
        <fieldset className="lm-chips" aria-label="排序">
          {SORTS.map(({ key, label }) => (
            <button key={key} type="button" className="lm-chip" aria-pressed={key === sort} onClick={() => onSort(key)}>
              {label}
            </button>
          ))}
        </fieldset>
      ) : null}
      <fieldset className="lm-chips" aria-label="停车时长">
        {STAY_CHOICES.map((c) => {
          const label = stayLabel(c, now);
          return (
            <button key={label} type="button" className="lm-chip" aria-pressed={c === stay} onClick={() => onStay(c)}>
              {label}
            </button>
          );
        })}
      </fieldset>
    </>
  );
}
