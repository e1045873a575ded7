import { useCallback, useEffect, useRef, useState } from 'react';
import { callFunction, Func } from '#/api/serverFunctions';
import { showToast } from '#/core/toast/toast';

/** A free-space count and when it was read (ms); `readAt` is undefined until a count has arrived. */
export interface SpareReading {
  count: number | string;
  readAt?: number;
  /** No count could be read (offline): shown as unavailable rather than as a count. */
  unavailable?: boolean;
}

/** Number of free spaces: the first element's "count", 0 while nothing usable has arrived. */
export function spareCount(data: unknown): number | string {
  if (!Array.isArray(data) || data.length === 0) return 0;
  const first = data[0] as { count?: unknown } | null;
  const count = first?.count;
  return typeof count === 'number' || typeof count === 'string' ? count : 0;
}

function readingOf(data: unknown): SpareReading | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  return { count: spareCount(data), readAt: Date.now() };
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
      void callFunction(Func.LM_GetSpare, { plid: plId }).then((result) => {
        inFlight.current = false;
        const next = result.success ? readingOf(result.data) : null;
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
      const result = await callFunction(Func.LM_GetSpare, { plid: plId });
      const next = result.success ? readingOf(result.data) : null;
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
