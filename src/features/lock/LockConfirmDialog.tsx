/*
 * Draws the question, a back button and a highlighted confirm button from the texts it is given.
 * It keeps no state and never closes itself: both taps go to the caller, who decides when the box
 * disappears.
 */
import { DialogButton } from '#/core/dialogs/DialogButton';
import { SimilarButtonBar } from '#/core/dialogs/similarButtonBar/SimilarButtonBar';
import '#/core/dialogs/dialogs.css';

export interface LockConfirmTexts {
  title: string;
  line: string;
  back: string;
  confirm: string;
}

/** The confirmation box of the two lock dialogs; `onConfirm` guards itself against a second tap. */
export function LockConfirmDialog({
  texts,
  onBack,
  onConfirm,
}: {
  texts: LockConfirmTexts;
  onBack: () => void;
  onConfirm: () => Promise<unknown>;
}) {
  // The title also serves as the accessible name, by which tests find the box. The promise from
  // `onConfirm` is dropped, so its failures must be handled by the caller.
  return (
    <div className="lm-dialog-box" role="dialog" aria-label={texts.title}>
      <h2 className="lm-dialog-title">{texts.title}</h2>
      <p className="lm-dialog-line">{texts.line}</p>
      <SimilarButtonBar gap={12}>
        <DialogButton onClick={onBack}>{texts.back}</DialogButton>
        <DialogButton highlighted onClick={() => void onConfirm()}>
          {texts.confirm}
        </DialogButton>
      </SimilarButtonBar>
    </div>
  );
}
