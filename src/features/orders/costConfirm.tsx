import { DialogButton } from '#/core/dialogs/DialogButton';
import { presentDialog } from '#/core/dialogs/presentDialog';
import { SimilarButtonBar } from '#/core/dialogs/similarButtonBar/SimilarButtonBar';
import '#/core/dialogs/dialogs.css';

export interface CostConfirmTexts {
  title: string;
  /** What the action does and what it costs, one fact a line. */
  lines: string[];
  back: string;
  confirm: string;
}

/**
 * Asks before an action that costs money, stating the amount. Resolves true only for the confirm
 * button; "back" and an outside tap resolve false.
 */
export function confirmCost({ title, lines, back, confirm }: CostConfirmTexts): Promise<boolean> {
  let confirmed = false;
  const dialog = presentDialog(
    (close) => (
      <div className="lm-dialog-box" role="dialog" aria-label={title}>
        <h2 className="lm-dialog-title">{title}</h2>
        {lines.map((line) => (
          <p key={line} className="lm-dialog-line lm-cost-line">
            {line}
          </p>
        ))}
        <SimilarButtonBar gap={12}>
          <DialogButton onClick={close}>{back}</DialogButton>
          <DialogButton
            highlighted
            onClick={() => {
              confirmed = true;
              close();
            }}
          >
            {confirm}
          </DialogButton>
        </SimilarButtonBar>
      </div>
    ),
    { backdropDismiss: true, className: 'lm-dialog' },
  );
  return dialog.closed.then(() => confirmed);
}
