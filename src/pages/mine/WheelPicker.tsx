/*
 * Shows a list of texts as a wheel in a bottom sheet and turns the way the sheet was closed into a
 * promise.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { presentDialog } from '#/core/dialogs/presentDialog';
import '#/core/dialogs/sheets.css';
import './mine.css';

/**
 * One wheel of entries in a bottom sheet with "取消" and "确定", the first entry selected.
 * Resolves with the confirmed entry, or null.
 */
export function showWheelPicker(entries: readonly string[], label: string): Promise<string | null> {
  // Null for an empty list, so confirming an empty wheel also resolves with null.
  let selected = entries[0] ?? null;
  // Stays false when the sheet closes by "取消" or the backdrop, which drops an entry already turned
  // to.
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
              // Set before closing, because the flag is read once the sheet has closed.
              confirmed = true;
              close();
            }}
          >
            确定
          </button>
        </div>
        <IonPicker>
          <IonPickerColumn
            aria-label={label}
            value={selected ?? undefined}
            onIonChange={(e) => {
              selected = String(e.detail.value);
            }}
          >
            {entries.map((entry) => (
              <IonPickerColumnOption key={entry} value={entry}>
                {entry}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
    ),
    { backdropDismiss: true, className: 'lm-sheet', breakpoints: [0, 1], initialBreakpoint: 1 },
  );
  // With entries A and B, turning to B gives "B" after "确定" but null after "取消".
  return sheet.closed.then(() => (confirmed ? selected : null));
}
