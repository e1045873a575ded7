import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FORECAST_RULE, forecastSpare, type SpareSample, WEEK_MS } from './forecast.ts';

const MINUTE = 60_000;
const T0 = Date.UTC(2026, 10, 2, 16, 0); // a Monday 00:00 at the car park

/** `weeks` weeks of samples every `stepMs`, the count at each step of the week given by `countAt`. */
function weeklyHistory(weeks: number, stepMs: number, countAt: (stepOfWeek: number) => number): SpareSample[] {
  const perWeek = WEEK_MS / stepMs;
  return Array.from({ length: weeks * perWeek }, (_, j) => ({ at: T0 + j * stepMs, free: countAt(j % perWeek) }));
}

describe('forecastSpare', () => {
  it('gives the repeated count of a history that repeats each week', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: FORECAST_RULE.minWeeks, max: FORECAST_RULE.weeks + 2 }),
        fc.constantFrom(5, 10, 15, 30),
        fc.func(fc.integer({ min: 0, max: 60 })),
        fc.nat(),
        fc.double({ min: 0, max: 0.49, noNaN: true }),
        (weeks, stepMinutes, countAt, stepPick, offset) => {
          const stepMs = stepMinutes * MINUTE;
          // Not in the last quarter hour of the week: the week before the history would then find the
          // history's first sample within the window, and rightly count it.
          const step = stepPick % (WEEK_MS / stepMs - Math.ceil(FORECAST_RULE.windowMs / stepMs) - 1);
          const history = weeklyHistory(weeks, stepMs, countAt);
          // a moment in the week after the history, nearest to the step `step` of its week
          const target = T0 + weeks * WEEK_MS + step * stepMs + Math.floor(offset * stepMs);
          expect(forecastSpare(history, target)).toEqual({
            count: countAt(step),
            weeks: Math.min(weeks, FORECAST_RULE.weeks),
          });
        },
      ),
      { numRuns: 60 },
    );
  });

  it('gives no forecast without history', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 42 }), (target) => {
        expect(forecastSpare([], target)).toEqual({ count: null, weeks: 0 });
      }),
    );
  });

  const at = (weeksBefore: number, minutesOff = 0) => T0 - weeksBefore * WEEK_MS + minutesOff * MINUTE;
  it.each<[string, SpareSample[], { count: number | null; weeks: number }]>([
    ['one week is not enough', [{ at: at(1), free: 4 }], { count: null, weeks: 1 }],
    [
      'the median of the weeks, not their mean',
      [
        { at: at(1), free: 3 },
        { at: at(2), free: 5 },
        { at: at(3), free: 30 },
      ],
      { count: 5, weeks: 3 },
    ],
    [
      'two weeks meet halfway, rounded',
      [
        { at: at(1), free: 2 },
        { at: at(2), free: 5 },
      ],
      { count: 4, weeks: 2 },
    ],
    [
      'a sample outside the window does not count',
      [
        { at: at(1), free: 2 },
        { at: at(2), free: 2 },
        { at: at(3, 16), free: 9 },
      ],
      { count: 2, weeks: 2 },
    ],
    [
      'per week the nearest sample speaks',
      [
        { at: at(1, -10), free: 9 },
        { at: at(1, 2), free: 1 },
        { at: at(2, 14), free: 9 },
        { at: at(2, -1), free: 1 },
      ],
      { count: 1, weeks: 2 },
    ],
    [
      'the same weekday only: samples a day off do not count',
      [
        { at: at(1) + 24 * 60 * MINUTE, free: 7 },
        { at: at(2) - 24 * 60 * MINUTE, free: 7 },
      ],
      { count: null, weeks: 0 },
    ],
  ])('%s', (_name, samples, expected) => {
    expect(forecastSpare(samples, T0)).toEqual(expected);
  });
});
