// One timer keeps the free-space history: a sample of every car park per interval, and the samples
// older than the kept weeks pruned in bounded batches.
import type { Database } from 'better-sqlite3';
import { WEEK_MS } from './forecast.ts';
import { pruneSamples, sampleEveryPark } from './repository.ts';

export const PRUNE_BATCH = 5000;
const MAX_PRUNE_ROUNDS_PER_TICK = 100;

export interface SamplingSettings {
  intervalMs: number;
  keepWeeks: number;
}

/** One tick: samples now, then prunes what is past the kept weeks, yielding to requests between batches. */
export async function sampleAndPrune(db: Database, settings: SamplingSettings, now = Date.now()): Promise<void> {
  if (!db.open) return;
  sampleEveryPark(db, now);
  const before = now - settings.keepWeeks * WEEK_MS;
  for (let round = 0; round < MAX_PRUNE_ROUNDS_PER_TICK; round++) {
    if (!db.open || pruneSamples(db, before, PRUNE_BATCH) < PRUNE_BATCH) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Samples every `intervalMs` until stopped; never delays exit. An interval of 0 turns sampling off. */
export function startSpareSampling(db: Database, settings: SamplingSettings): () => void {
  if (settings.intervalMs <= 0) return () => {};
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    void sampleAndPrune(db, settings).finally(() => {
      running = false;
    });
  }, settings.intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
