/** 20 × 20 circular progress mark; spins while the size is unknown. */
export function ProgressMark({ fraction }: { fraction: number | null }) {
  const r = 8;
  // Circumference, about 50.27 for radius 8. The dash pattern draws the shown part and then a gap
  // of a full turn, so no second dash appears: 0.5 gives a dash of 25.13.
  const length = 2 * Math.PI * r;
  // An unknown size draws a quarter arc; a fraction of 0 stays 0.
  const shown = fraction ?? 0.25;
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="图片加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
      className={fraction === null ? 'lm-progress-spin' : undefined}
    >
      <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="2.5" />
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        style={{ stroke: 'var(--lm-green)' }}
        strokeWidth="2.5"
        strokeDasharray={`${shown * length} ${length}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}
