import { SimilarButtonBar } from '#/core/dialogs/similarButtonBar/SimilarButtonBar';
import { DialogButton } from './DialogButton';
import { presentDialog } from './presentDialog';
import './dialogs.css';

/**
 * A cancel/confirm question. "取消" calls onCancel, then closes; "确认" closes, then calls onConfirm;
 * an outside tap closes without calling either. Resolves when the dialog has closed.
 */
export function confirmDialog(
  onCancel: (() => void) | undefined,
  onConfirm: (() => void) | undefined,
  content: string,
  title: string,
): Promise<void> {
  let confirmed = false;
  const dialog = presentDialog(
    (close) => (
      <div className="lm-dialog-box" role="dialog" aria-label={title}>
        <h2 className="lm-dialog-title">{title}</h2>
        <p className="lm-dialog-line">{content}</p>
        <SimilarButtonBar gap={12}>
          <DialogButton
            onClick={() => {
              onCancel?.();
              close();
            }}
          >
            取消
          </DialogButton>
          <DialogButton
            highlighted
            onClick={() => {
              confirmed = true;
              close();
            }}
          >
            确认
          </DialogButton>
        </SimilarButtonBar>
      </div>
    ),
    { backdropDismiss: true, className: 'lm-dialog' },
  );
  return dialog.closed.then(() => {
    if (confirmed) onConfirm?.();
  });
}
