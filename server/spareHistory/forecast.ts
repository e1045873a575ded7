// The expected free spaces of a car park at a moment, from the same weekday and time of past weeks.
// Pure: the samples come in, the forecast goes out.

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export interface SpareSample {
  at: number;
  free: number;
}

export interface ForecastRule {
  /** Past weeks looked at, at most. */
  weeks: number;
  /** A week counts when one of its samples lies this close to the same time. */
  windowMs: number;
  /** Fewer weeks than this is not enough history. */
  minWeeks: number;
}

export const FORECAST_RULE: ForecastRule = { weeks: 8, windowMs: 15 * 60 * 1000, minWeeks: 2 };

export interface SpareForecast {
  /** Expected free spaces, or null when too few weeks have a sample near that time. */
  count: number | null;
  /** How many past weeks the forecast rests on. */
  weeks: number;
}

/** The moments of past weeks whose samples speak for `targetMs`, the latest first. */
export function pastWeekMoments(targetMs: number, rule: ForecastRule = FORECAST_RULE): number[] {
  return Array.from({ length: rule.weeks }, (_, k) => targetMs - (k + 1) * WEEK_MS);
}

/** The sample nearest `moment` within the window; of two as near, the earlier. */
function nearest(samples: readonly SpareSample[], moment: number, windowMs: number): SpareSample | undefined {
  let best: SpareSample | undefined;
  for (const s of samples) {
    const d = Math.abs(s.at - moment);
    if (d > windowMs) continue;
    const bestD = best ? Math.abs(best.at - moment) : Number.POSITIVE_INFINITY;
    if (d < bestD || (d === bestD && best && s.at < best.at)) best = s;
  }
  return best;
}

/** The median of the counts of past weeks at the same weekday and time (rounded to a whole space). */
export function forecastSpare(
  samples: readonly SpareSample[],
  targetMs: number,
  rule: ForecastRule = FORECAST_RULE,
): SpareForecast {
  const counts = pastWeekMoments(targetMs, rule)
    .map((moment) => nearest(samples, moment, rule.windowMs)?.free)
    .filter((free): free is number => free !== undefined)
    .sort((a, b) => a - b);
  if (counts.length < rule.minWeeks) return { count: null, weeks: counts.length };
  const mid = counts.length >> 1;
  const median = counts.length % 2 === 1 ? counts[mid]! : (counts[mid - 1]! + counts[mid]!) / 2;
  return { count: Math.round(median), weeks: counts.length };
}
