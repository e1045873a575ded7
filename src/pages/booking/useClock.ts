import { useEffect, useState } from 'react';

/** A one-second clock: the formatted current time from the first frame on; stops with the screen. */
export function useClock(formatNow: (now: Date) => string): string {
  const [text, setText] = useState(() => formatNow(new Date()));
  useEffect(() => {
    setText(formatNow(new Date()));
    const timer = setInterval(() => setText(formatNow(new Date())), 1000);
    return () => clearInterval(timer);
  }, [formatNow]);
  return text;
}
