import { Children, type ReactNode } from 'react';

export interface SimilarButtonBarProps {
  children: ReactNode;
  /** Gap between neighbours, none after the last. */
  gap?: number;
}

/** A row in which every child takes an equal share of the width. */
export function SimilarButtonBar({ children, gap = 0 }: SimilarButtonBarProps) {
  return (
    <div style={{ display: 'flex', gap, width: '100%' }}>
      {Children.toArray(children).map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bar's children are a fixed list
        <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'grid' }}>
          {child}
        </div>
      ))}
    </div>
  );
}
