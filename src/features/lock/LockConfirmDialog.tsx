import { useState } from 'react';
import { settings } from '#/config/settings';
import { DialogButton } from '#/core/dialogs/DialogButton';
import { SimilarButtonBar } from '#/core/dialogs/similarButtonBar/SimilarButtonBar';
import { showToast } from '#/core/toast/toast';
import * as utils from '#/core/utils';
import '#/core/dialogs/dialogs.css';

export interface LockConfirmTexts {
  title: string;
  line: string;
  back: string;
  confirm: string;
}

/** The line a refused unlock adds for a driver standing at the space: who to call. */
export const SERVICE_LINE = '开锁未成功，请再试一次；仍无法开锁请联系客服';

async function callService(): Promise<void> {
  try {
    await utils.launchPhone(`tel:${settings.servicePhone}`);
  } catch {
    showToast(`拨号失败，请拨打客服电话 ${settings.servicePhone}`);
  }
}

/**
 * The confirmation box of the two lock dialogs; `onConfirm` guards itself against a second tap and
 * answers false when the lock refused. `details` say what the action is about (car park, space, price);
 * `offerService` adds the 客服 line after a refusal.
 */
export function LockConfirmDialog({
  texts,
  details = [],
  offerService = false,
  onBack,
  onConfirm,
}: {
  texts: LockConfirmTexts;
  details?: string[];
  offerService?: boolean;
  onBack: () => void;
  onConfirm: () => Promise<boolean | undefined>;
}) {
  const [refused, setRefused] = useState(false);
  return (
    <div className="lm-dialog-box" role="dialog" aria-label={texts.title}>
      <h2 className="lm-dialog-title">{texts.title}</h2>
      {details.map((line) => (
        <p key={line} className="lm-dialog-line lm-cost-line">
          {line}
        </p>
      ))}
      <p className="lm-dialog-line">{texts.line}</p>
      {offerService && refused && (
        <div className="lm-dialog-line lm-service-line" role="alert">
          <p>{SERVICE_LINE}</p>
          <button type="button" className="lm-service-call" onClick={() => void callService()}>
            {`联系客服 ${settings.servicePhone}`}
          </button>
        </div>
      )}
      <SimilarButtonBar gap={12}>
        <DialogButton onClick={onBack}>{texts.back}</DialogButton>
        <DialogButton
          highlighted
          onClick={() =>
            void onConfirm().then((outcome) => {
              if (outcome === false) setRefused(true);
            })
          }
        >
          {texts.confirm}
        </DialogButton>
      </SimilarButtonBar>
    </div>
  );
}
