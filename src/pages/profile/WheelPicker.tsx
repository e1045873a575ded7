/*
 * Shows a scrollable wheel in a bottom sheet and turns its scroll position into a chosen string.
 * The choice follows from scrolling alone: a click or an arrow key merely scrolls, and the scroll
 * handler derives the index and reports a change. The latest entry is held in a closure and handed
 * out once the sheet has closed, provided it was confirmed.
 */
import { type KeyboardEvent, useRef, useState } from 'react';
import { presentDialog } from '#/core/dialogs/presentDialog';
import '#/core/dialogs/sheets.css';
import './mine.css';

/**
 * Also the divisor that turns a scroll offset into an index, so rows must be drawn at exactly this
 * height.
 */
export const WHEEL_ROW_HEIGHT = 28;
export const WHEEL_HEIGHT = 150;

/**
 * One scrolling column: the entry in the middle band is the chosen one. Rows snap to the band, so
 * what is drawn as chosen is always what is read as chosen.
 */
function WheelColumn({
  entries,
  label,
  onChange,
}: {
  entries: readonly string[];
  label: string;
  onChange: (entry: string) => void;
}) {
  const [index, setIndex] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const choose = (i: number) => {
    // An offset of 40 px gives 40 / 28 ≈ 1.43, so entry 1; the clamp keeps an overscroll on the
    // first or last entry.
    const next = Math.min(Math.max(i, 0), entries.length - 1);
    // Scrolling raises many events within one row; only a change of row is reported.
    if (next === index) return;
    setIndex(next);
    onChange(entries[next]!);
  };
  // The list is padded by (150 - 28) / 2 = 61 px, so an offset of i * 28 puts row i in the band.
  const scrollTo = (i: number) => list.current?.scrollTo({ top: i * WHEEL_ROW_HEIGHT, behavior: 'smooth' });
  const onKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // the scroll picks the entry once it lands
    scrollTo(Math.min(Math.max(index + step, 0), entries.length - 1));
  };
  return (
    <div className="lm-wheel" style={{ height: WHEEL_HEIGHT }}>
      <div
        className="lm-wheel__band"
        style={{ top: (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2, height: WHEEL_ROW_HEIGHT }}
      />
      <div
        ref={list}
        className="lm-wheel__list"
        role="listbox"
        aria-label={label}
        aria-activedescendant={`lm-wheel-${index}`}
        tabIndex={0}
        onKeyDown={onKey}
        onScroll={(e) => choose(Math.round(e.currentTarget.scrollTop / WHEEL_ROW_HEIGHT))}
        style={{ paddingBlock: (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2 }}
      >
        {entries.map((entry, i) => (
          <div
            key={entry}
            id={`lm-wheel-${i}`}
            role="option"
            aria-selected={i === index}
            tabIndex={-1}
            className="lm-wheel__row"
            style={{ height: WHEEL_ROW_HEIGHT, lineHeight: `${WHEEL_ROW_HEIGHT}px` }}
            onClick={() => scrollTo(i)}
          >
            {entry}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One wheel of entries in a bottom sheet with "取消" and "确定", the first entry selected.
 * Resolves with the confirmed entry, or null.
 */
export function showWheelPicker(entries: readonly string[], label: string): Promise<string | null> {
  // The column reports changes only, so its starting entry has to be set here; an empty list gives
  // null.
  let selected = entries[0] ?? null;
  let confirmed = false;
  const sheet = presentDialog(
    (close) => (
      <div className="lm-wheel-box" role="dialog" aria-label={label}>
        <div className="lm-wheel-bar">
          <button type="button" className="lm-plain-button" onClick={close}>
            取消
          </button>
          <button
            type="button"
            className="lm-plain-button"
            onClick={() => {
              confirmed = true;
              close();
            }}
          >
            确定
          </button>
        </div>
        <WheelColumn
          entries={entries}
          label={label}
          onChange={(entry) => {
            selected = entry;
          }}
        />
      </div>
    ),
    { backdropDismiss: true, className: 'lm-sheet', breakpoints: [0, 1], initialBreakpoint: 1 },
  );
  // Cancel and a backdrop tap leave the flag unset, so both give null even after scrolling.
  return sheet.closed.then(() => (confirmed ? selected : null));
}
