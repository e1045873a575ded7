import { useRef } from 'react';
import { DialogButton } from '#/core/dialogs/DialogButton';
import { SimilarButtonBar } from '#/core/dialogs/similarButtonBar/SimilarButtonBar';
import '#/core/dialogs/dialogs.css';

export interface LockConfirmTexts {
  title: string;
  line: string;
  back: string;
  confirm: string;
}

/** The confirmation box of the two lock dialogs; a second tap while one sequence runs is ignored. */
export function LockConfirmDialog({
  texts,
  onBack,
  onConfirm,
}: {
  texts: LockConfirmTexts;
  onBack: () => void;
  onConfirm: () => Promise<void>;
}) {
  const running = useRef(false);
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await onConfirm();
    } finally {
      running.current = false;
    }
  };
  return (
    <div className="lm-dialog-box" role="dialog" aria-label={texts.title}>
      <h2 className="lm-dialog-title">{texts.title}</h2>
      <p className="lm-dialog-line">{texts.line}</p>
      <SimilarButtonBar gap={12}>
        <DialogButton onClick={onBack}>{texts.back}</DialogButton>
        <DialogButton highlighted onClick={() => void confirm()}>
          {texts.confirm}
        </DialogButton>
      </SimilarButtonBar>
    </div>
  );
}
