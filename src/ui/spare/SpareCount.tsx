import type { CSSProperties } from 'react';
import { announce } from '#/ui/announce/announce';
import { useNow } from '#/ui/useNow';
import { spareAgeText } from './spareAge';
import { type SpareReading, useSpareCount } from './useSpareCount';
import './spare.css';

// The age moves in whole minutes; a few seconds of lag on "1分钟前更新" is not worth a faster tick.
const AGE_TICK_MS = 5_000;

/** What the count says when none could be read. */
export const SPARE_UNAVAILABLE = '空车位数暂不可用';

export interface SpareCountProps {
  plId: string | number;
  /** A count the caller already holds; without one the count is asked on mount. */
  initial?: SpareReading;
  /** Hears each newly read count (the home card keeps it on its car-park record). */
  onRead?: (reading: SpareReading) => void;
  className?: string;
  style?: CSSProperties;
}

/** "当前剩余 N 空车位" with the age of that count; a tap asks for the count again. */
export function SpareCount({ plId, initial, onRead, className, style }: SpareCountProps) {
  const { reading, refreshing, refresh } = useSpareCount(plId, initial);
  const now = useNow(AGE_TICK_MS);
  const age = reading.readAt === undefined ? '' : spareAgeText(reading.readAt, now);
  return (
    <button
      type="button"
      className={`lm-spare ${className ?? ''}`}
      style={style}
      aria-busy={refreshing}
      aria-label={
        reading.unavailable
          ? `${SPARE_UNAVAILABLE}，点按重试`
          : `当前剩余 ${reading.count} 空车位${age ? `，${age}` : ''}，点按刷新`
      }
      onClick={(event) => {
        // The card around it opens the car park on a tap; refreshing the count is not that.
        event.stopPropagation();
        void refresh().then((next) => {
          if (!next) return;
          announce(`当前剩余 ${next.count} 空车位，刚刚更新`);
          onRead?.(next);
        });
      }}
    >
      <span className="lm-spare__count">
        {reading.unavailable ? SPARE_UNAVAILABLE : `当前剩余 ${reading.count} 空车位`}
      </span>
      {reading.unavailable && refreshing ? <span className="lm-spare__age">更新中…</span> : null}
      {age ? <span className="lm-spare__age">{refreshing ? '更新中…' : age}</span> : null}
    </button>
  );
}
