import { IonModal } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';

export interface DialogOptions {
  /** A tap outside closes the dialog. */
  backdropDismiss: boolean;
  /** Extra class of the modal: "lm-dialog" (centred box) or "lm-sheet" (bottom sheet). */
  className: string;
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** Accessible name of the modal, for content that does not name itself. */
  label?: string;
}

export interface DialogHandle {
  close(): void;
  /** Settles once the dialog has gone, however it was closed. */
  closed: Promise<void>;
}

type Render = (close: () => void) => ReactNode;

function DialogHost({
  render,
  options,
  bindClose,
  onGone,
}: {
  render: Render;
  options: DialogOptions;
  bindClose: (close: () => void) => void;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  bindClose(close);
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={options.backdropDismiss}
      className={options.className}
      breakpoints={options.breakpoints}
      initialBreakpoint={options.initialBreakpoint}
      handle={false}
      aria-label={options.label}
      onDidDismiss={onGone}
    >
      {render(close)}
    </IonModal>
  );
}

/**
 * Opens a modal from any code, React or not. The dialog lives in its own root so that callers need no
 * screen context; Ionic stacks it with the loading overlay and toasts.
 */
export function presentDialog(render: Render, options: DialogOptions): DialogHandle {
  const mount = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(mount);
  const root = createRoot(mount);
  let closeNow: () => void = () => {};
  let gone = false;
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const onGone = () => {
    if (gone) return;
    gone = true;
    // Unmount after Ionic has finished with the element.
    setTimeout(() => {
      root.unmount();
      mount.remove();
      settle();
    }, 0);
  };
  root.render(
    <DialogHost
      render={render}
      options={options}
      bindClose={(close) => {
        closeNow = close;
      }}
      onGone={onGone}
    />,
  );
  return {
    close: () => {
      if (!gone) closeNow();
    },
    closed,
  };
}
