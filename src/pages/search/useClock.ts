import { useEffect, useState } from 'react';

/** A one-second clock: the formatted current time, empty until the first tick; stops with the screen. */
export function useClock(formatNow: (now: Date) => string): string {
  const [text, setText] = useState('');
  useEffect(() => {
    const timer = setInterval(() => setText(formatNow(new Date())), 1000);
    return () => clearInterval(timer);
  }, [formatNow]);
  return text;
}
