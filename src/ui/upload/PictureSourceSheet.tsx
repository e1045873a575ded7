/*
 * Asks for a picture source through a two-button sheet: a tap records its source and closes the
 * sheet, and the closing, not the tap, settles the promise.
 */
import { presentSheet } from '#/core/dialogs/sheet';
import type { PickSource } from '#/platform/picker';

/** "选择类型": camera or gallery. Resolves with the choice, or null when the sheet was dismissed. */
export function choosePictureSource(): Promise<PickSource | null> {
  let choice: PickSource | null = null;
  const sheet = presentSheet((close) => {
    const choose = (source: PickSource) => {
      choice = source;
      close();
    };
    return (
      <div className="lm-sheet-box" role="dialog" aria-label="选择类型" style={{ height: 200 }}>
        <h2 className="lm-sheet-title">选择类型</h2>
        <button type="button" className="lm-sheet-entry" onClick={() => choose('camera')}>
          拍照
        </button>
        <button type="button" className="lm-sheet-entry" onClick={() => choose('gallery')}>
          从手机相册选择
        </button>
      </div>
    );
  });
  // Read inside the callback, since `choice` is still null when this line runs; closing without a
  // tap leaves it so.
  return sheet.closed.then(() => choice);
}
