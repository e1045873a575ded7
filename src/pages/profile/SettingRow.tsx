import type { ReactNode } from 'react';
import { GreenBorder } from '#/ui/greenBorder/GreenBorder';
import './mine.css';

export interface SettingRowProps {
  title: string;
  value?: ReactNode;
  /** Larger gap above the row, to set off a group. */
  apart?: boolean;
  arrow?: boolean;
  accent?: boolean;
  onTap?: () => void;
}

/** A framed row: title at the left, value view at the right, then a forward arrow. */
export function SettingRow({ title, value, apart, arrow = true, accent, onTap }: SettingRowProps) {
  return (
    <div className={apart ? 'lm-mine-row lm-mine-row--apart' : 'lm-mine-row'}>
      <GreenBorder onTap={onTap}>
        <span className="lm-mine-row-line">
          <span className={accent ? 'lm-mine-row-title lm-mine-row-value--accent' : 'lm-mine-row-title'}>{title}</span>
          <span className="lm-mine-row-value">{value}</span>
          {arrow && (
            <span className="lm-mine-row-arrow" aria-hidden="true">
              ›
            </span>
          )}
        </span>
      </GreenBorder>
    </div>
  );
}
