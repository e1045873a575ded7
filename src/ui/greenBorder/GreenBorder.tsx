import type { ReactNode } from 'react';
import '#/ui/widgets.css';

export interface GreenBorderProps {
  children: ReactNode;
  onTap?: () => void;
  ariaLabel?: string;
}

/** The content in a dark button with a thin green frame and no inner inset. */
export function GreenBorder({ children, onTap, ariaLabel }: GreenBorderProps) {
  return (
    <button type="button" className="lm-plain-button lm-green-border" onClick={onTap} aria-label={ariaLabel}>
      {children}
    </button>
  );
}
