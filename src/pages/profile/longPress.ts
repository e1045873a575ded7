import { useRef } from 'react';

const HOLD_MS = 500;

/**
 * Handlers for a long press: a held pointer, or the context menu a phone's browser raises on a long
 * touch. `wasLongPress()` lets the element's click ignore the release that ends the press.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        cancel();
        timer.current = setTimeout(fire, HOLD_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault(): void }) => {
        e.preventDefault();
        if (!fired.current) fire();
      },
    },
    wasLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
