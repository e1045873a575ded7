import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import '#/ui/widgets.css';

export const COUNTER_LABEL = '获取验证码';
const COUNT_FROM = 59;

export interface CounterButtonProps {
  /**
   * Runs once when a count-down starts (sends the SMS code). An answer of false (a refused send)
   * stops the count-down at once: there is no code to wait for.
   */
  onStart: () => unknown;
  textStyle?: CSSProperties;
  /** Asked before each start; false leaves the button idle. */
  condition?: () => boolean | Promise<boolean>;
  className?: string;
}

/** The "get SMS code" button: a 59-second count-down during which taps are ignored. */
export function CounterButton({ onStart, textStyle, condition, className }: CounterButtonProps) {
  const counter = useRef(0);
  const checking = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [label, setLabel] = useState(COUNTER_LABEL);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // The count-down ends with the button: no timer outlives the screen.
  useEffect(() => stopTimer, [stopTimer]);

  const tick = () => {
    if (counter.current > 0) {
      counter.current -= 1;
      setLabel(`${COUNTER_LABEL}(${counter.current})`);
    } else {
      setLabel(COUNTER_LABEL);
      stopTimer();
    }
  };

  const onTap = async () => {
    if (counter.current >= 1 || checking.current) return;
    if (condition) {
      checking.current = true;
      try {
        if (!(await condition())) return;
      } finally {
        checking.current = false;
      }
      if (counter.current >= 1) return;
    }
    counter.current = COUNT_FROM;
    stopTimer();
    timer.current = setInterval(tick, 1000);
    const started = onStart();
    if ((await started) === false) {
      stopTimer();
      counter.current = 0;
      setLabel(COUNTER_LABEL);
    }
  };

  return (
    <button type="button" className={`lm-plain-button lm-hit-44 ${className ?? ''}`} style={textStyle} onClick={onTap}>
      {label}
    </button>
  );
}
