import { useCallback, useEffect, useRef } from 'react';

/**
 * The one way a screen drops answers that arrive after it has closed: `const live = useLive();`
 * then `if (!live()) return;` after each await.
 */
export function useLive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
