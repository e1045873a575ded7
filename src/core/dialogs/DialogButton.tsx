import type { ReactNode } from 'react';
import './dialogs.css';

export interface DialogButtonProps {
  children: ReactNode;
  onClick?: () => void;
  highlighted?: boolean;
  disabled?: boolean;
}

/** Rounded button of the dialogs; the highlighted one is filled green. */
export function DialogButton({ children, onClick, highlighted, disabled }: DialogButtonProps) {
  return (
    <button
      type="button"
      className={`lm-dialog-button${highlighted ? ' highlighted' : ''}`}
      onClick={onClick}
      aria-disabled={disabled || undefined}
    >
      {children}
    </button>
  );
}
