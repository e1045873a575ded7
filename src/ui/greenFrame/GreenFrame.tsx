import type { CSSProperties, ReactNode } from 'react';
import '#/ui/widgets.css';

export interface GreenFrameProps {
  header?: ReactNode;
  body: ReactNode;
  footer?: ReactNode;
  onTap?: () => void;
  /** Outer inset around the frame. */
  padding?: CSSProperties['padding'];
}

/** Dark button with rounded corners and a green frame line; header and footer are set off by green lines. */
export function GreenFrame({ header, body, footer, onTap, padding }: GreenFrameProps) {
  return (
    <div style={{ padding }}>
      <button type="button" className="lm-plain-button lm-green-frame" onClick={onTap}>
        {header !== undefined && (
          <>
            {header}
            <div className="lm-green-frame-divider" />
          </>
        )}
        {body}
        {footer !== undefined && (
          <>
            <div className="lm-green-frame-divider" />
            {footer}
          </>
        )}
      </button>
    </div>
  );
}
