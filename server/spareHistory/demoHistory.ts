// Four weeks of plausible free-space history for the demo car parks: busy on weekday office hours,
// busier around midday at weekends, quiet at night, each car park a little different, with some noise.

import { CAR_PARK_UTC_OFFSET_MS } from '../../shared/fees.ts';
import { seededRandom } from '../../shared/seededRandom.ts';
import type { Db } from '../db/store.ts';
import { WEEK_MS } from './forecast.ts';
import { insertSamples } from './repository.ts';

export const DEMO_HISTORY_WEEKS = 4;
export const DEMO_SAMPLE_STEP_MS = 15 * 60 * 1000;

/** Share of the spaces taken at an hour of the day (0–24, fractional). */
function occupancy(hour: number, weekend: boolean): number {
  const bump = (centre: number, width: number, height: number) =>
    height * Math.exp(-((hour - centre) ** 2) / (2 * width ** 2));
  if (weekend) return 0.15 + bump(13.5, 3, 0.6) + bump(19.5, 1.5, 0.15);
  return 0.12 + bump(10.5, 2.2, 0.7) + bump(15.5, 2, 0.6) + bump(19, 1.2, 0.2);
}

export interface DemoPark {
  plId: number;
  /** Spaces in service. */
  capacity: number;
}

/** Writes the history of each car park, one sample per step over the last four weeks; the caller holds the transaction. */
export async function seedSpareHistory(db: Db, parks: readonly DemoPark[], now: number): Promise<void> {
  const end = Math.floor(now / DEMO_SAMPLE_STEP_MS) * DEMO_SAMPLE_STEP_MS;
  const start = end - DEMO_HISTORY_WEEKS * WEEK_MS;
  await insertSamples(
    db,
    (function* () {
      for (const { plId, capacity } of parks) {
        const next = seededRandom(plId * 7919);
        const busyness = 0.75 + (plId % 5) * 0.08;
        for (let at = start; at <= end; at += DEMO_SAMPLE_STEP_MS) {
          const local = new Date(at + CAR_PARK_UTC_OFFSET_MS);
          const day = local.getUTCDay();
          const hour = local.getUTCHours() + local.getUTCMinutes() / 60;
          const taken = capacity * Math.min(1, occupancy(hour, day === 0 || day === 6) * busyness);
          const noise = (next() - 0.5) * 2;
          const free = Math.max(0, Math.min(capacity, Math.round(capacity - taken + noise)));
          yield { plId, at, free };
        }
      }
    })(),
  );
}
