import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { type DialogHandle, presentDialog } from './presentDialog';
import './sheets.css';

/**
 * What makes a modal a bottom sheet: full width on the bottom edge, one open breakpoint so that it can
 * be swiped down, a tap outside closes it. The height is the content's own.
 */
export const sheetOptions = {
  backdropDismiss: true,
  className: 'lm-sheet',
  breakpoints: [0, 1],
  initialBreakpoint: 1,
} as const;

/** Opens a bottom sheet from any code. `render` gets the sheet's close function. */
export function presentSheet(
  render: (close: () => void) => ReactNode,
  { label }: { label?: string } = {},
): DialogHandle {
  return presentDialog(render, { ...sheetOptions, breakpoints: [...sheetOptions.breakpoints], label });
}

export interface LmSheetProps {
  isOpen: boolean;
  label: string;
  onDidDismiss: () => void;
  children: ReactNode;
}

/** The same bottom sheet, owned by a screen's state. */
export function LmSheet({ isOpen, label, onDidDismiss, children }: LmSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className={sheetOptions.className}
      backdropDismiss={sheetOptions.backdropDismiss}
      breakpoints={[...sheetOptions.breakpoints]}
      initialBreakpoint={sheetOptions.initialBreakpoint}
      handle={false}
      aria-label={label}
      onDidDismiss={onDidDismiss}
    >
      {children}
    </IonModal>
  );
}
