import { useCallback, useEffect, useRef, useState } from 'react';
import type { Answer } from '#/api/answer';
import { showToast } from '#/core/toast/toast';
import { freeSpaces } from '#/resources/parks/lot';

/** A free-space count and when it was read (ms); `readAt` is undefined until a count has arrived. */
export interface SpareReading {
  count: number | string;
  readAt?: number;
  /** No count could be read (offline): shown as unavailable rather than as a count. */
  unavailable?: boolean;
}

function readingOf(answer: Answer<number>): SpareReading | null {
  return answer.success ? { count: answer.data, readAt: Date.now() } : null;
}

export const SPARE_REFRESH_FAILED = '空车位刷新失败，显示的是之前的数量';

/**
 * The free-space count of one car park. Without an `initial` reading it is asked once on mount (a
 * failure there stays silent: the count shows 0). `refresh` asks again, one request at a time; a
 * failed refresh says so and keeps the previous count and its age.
 */
export function useSpareCount(plId: string | number, initial?: SpareReading) {
  const [reading, setReading] = useState<SpareReading>(initial ?? { count: 0 });
  const [refreshing, setRefreshing] = useState(false);
  const inFlight = useRef(false);
  const live = useRef(true);
  const hasInitial = initial !== undefined;

  useEffect(() => {
    live.current = true;
    if (!hasInitial) {
      inFlight.current = true;
      void freeSpaces(plId).then((result) => {
        inFlight.current = false;
        const next = readingOf(result);
        if (live.current && next) setReading(next);
      });
    }
    return () => {
      live.current = false;
    };
  }, [plId, hasInitial]);

  const refresh = useCallback(async (): Promise<SpareReading | null> => {
    if (inFlight.current) return null;
    inFlight.current = true;
    setRefreshing(true);
    try {
      const next = readingOf(await freeSpaces(plId));
      if (!live.current) return null;
      if (!next) {
        showToast(SPARE_REFRESH_FAILED);
        return null;
      }
      setReading(next);
      return next;
    } finally {
      inFlight.current = false;
      if (live.current) setRefreshing(false);
    }
  }, [plId]);

  return { reading, refreshing, refresh };
}
