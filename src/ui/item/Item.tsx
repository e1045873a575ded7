import type { ReactNode } from 'react';

export interface ItemProps {
  label: ReactNode;
  value?: ReactNode;
}

/** Label-value row: grey label, then the value on one line, cut with an ellipsis. */
export function Item({ label, value }: ItemProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', fontSize: 13 }}>
      <span style={{ color: 'var(--lm-grey)', flex: 'none' }}>{label}</span>
      <span
        style={{
          color: 'var(--lm-light-grey)',
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
}
