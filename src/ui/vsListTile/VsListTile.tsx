import type { CSSProperties, ReactNode } from 'react';

export interface VsListTileProps {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** Replaces the default insets of the three parts. */
  padding?: CSSProperties['padding'];
  crossAxisAlignment?: CSSProperties['alignItems'];
  margin?: CSSProperties['margin'];
  onTap?: () => void;
}

/** A list row: leading view, title over subtitle filling the middle, trailing view. Absent parts take no room. */
export function VsListTile({
  leading,
  title,
  subtitle,
  trailing,
  padding,
  crossAxisAlignment = 'flex-start',
  margin,
  onTap,
}: VsListTileProps) {
  const side = padding ?? '0 8px';
  const middle = padding ?? '0 4px';
  return (
    <div style={{ display: 'flex', alignItems: crossAxisAlignment, margin }} onClick={onTap}>
      {leading !== undefined && <div style={{ padding: side, flex: 'none' }}>{leading}</div>}
      {(title !== undefined || subtitle !== undefined) && (
        <div style={{ padding: middle, flex: 1, minWidth: 0, textAlign: 'left' }}>
          {title}
          {subtitle}
        </div>
      )}
      {trailing !== undefined && <div style={{ padding: side, flex: 'none' }}>{trailing}</div>}
    </div>
  );
}
