import { type ReactNode, useEffect, useState } from 'react';
import { SimilarButtonBar } from '#/core/dialogs/similarButtonBar/SimilarButtonBar';
import { DialogButton } from './DialogButton';
import { presentDialog } from './presentDialog';
import './dialogs.css';

/** One action button of a custom dialog; a tap closes the dialog, and `onPress` runs once it has gone. */
export interface DialogAction {
  text: string;
  onPress?: () => void;
  highlighted?: boolean;
}

export interface ActionsDialogOptions {
  barrierDismissible?: boolean;
}

const COUNT_FROM = 5;

/** "我知道了(n)": usable only once the count has run down to 0. */
function CountDownButton({ onDone }: { onDone: () => void }) {
  const [n, setN] = useState(COUNT_FROM);
  useEffect(() => {
    let left = COUNT_FROM;
    const timer = setInterval(() => {
      if (left > 0) {
        left -= 1;
        setN(left);
      } else {
        clearInterval(timer);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <DialogButton highlighted disabled={n > 0} onClick={() => n === 0 && onDone()}>
      {`我知道了(${n})`}
    </DialogButton>
  );
}

function CustomDialogBody({
  actions,
  content,
  title,
  choose,
  close,
}: {
  actions?: DialogAction[] | null;
  content: ReactNode;
  title: string;
  choose: (action: DialogAction) => void;
  close: () => void;
}) {
  return (
    <div className="lm-dialog-box" role="dialog" aria-label={title}>
      <h2 className="lm-dialog-title">{title}</h2>
      <div className="lm-dialog-content-frame">{content}</div>
      {actions ? (
        <SimilarButtonBar gap={12}>
          {actions.map((action) => (
            <DialogButton
              key={action.text}
              highlighted={action.highlighted}
              onClick={() => {
                choose(action);
                close();
              }}
            >
              {action.text}
            </DialogButton>
          ))}
        </SimilarButtonBar>
      ) : (
        <CountDownButton onDone={close} />
      )}
    </div>
  );
}

/**
 * A titled dialog with the given content. With actions it closes only through them (or an outside tap
 * when allowed); without, a count-down button closes it after five seconds. Resolves when it has closed.
 */
export function actionsDialog(
  actions: DialogAction[] | null | undefined,
  content: ReactNode,
  title: string,
  { barrierDismissible = false }: ActionsDialogOptions = {},
): Promise<void> {
  let chosen: DialogAction | null = null;
  const dialog = presentDialog(
    (close) => (
      <CustomDialogBody
        actions={actions}
        content={content}
        title={title}
        choose={(action) => {
          chosen = action;
        }}
        close={close}
      />
    ),
    { backdropDismiss: barrierDismissible, className: 'lm-dialog' },
  );
  return dialog.closed.then(() => chosen?.onPress?.());
}
