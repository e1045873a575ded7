// One timer keeps the free-space history: a sample of every car park per interval, and the samples
// older than the kept weeks pruned in bounded batches. With several instances on one PostgreSQL, one
// samples at a time, and a tick finding a sample fresher than half an interval leaves it at that.
import { sql } from 'kysely';
import { type Db, inTransaction, isPostgres } from '../db/store.ts';
import { WEEK_MS } from './forecast.ts';
import { lastSampleAt, pruneSamples, sampleEveryPark } from './repository.ts';

export const PRUNE_BATCH = 5000;
const MAX_PRUNE_ROUNDS_PER_TICK = 100;
/** Held for a tick on PostgreSQL. */
export const SAMPLE_LOCK = 7_316_003;

export interface SamplingSettings {
  intervalMs: number;
  keepWeeks: number;
}

/** One tick: samples now, then prunes what is past the kept weeks, yielding to requests between batches. */
export async function sampleAndPrune(db: Db, settings: SamplingSettings, now = Date.now()): Promise<void> {
  await sampleEveryPark(db, now);
  const before = now - settings.keepWeeks * WEEK_MS;
  for (let round = 0; round < MAX_PRUNE_ROUNDS_PER_TICK; round++) {
    if ((await pruneSamples(db, before, PRUNE_BATCH)) < PRUNE_BATCH) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A tick unless another instance is sampling, or has just sampled. */
async function tick(db: Db, settings: SamplingSettings): Promise<void> {
  if (!isPostgres(db)) return sampleAndPrune(db, settings);
  await inTransaction(db, async (trx) => {
    const { rows } = await sql<{ got: boolean }>`SELECT pg_try_advisory_xact_lock(${SAMPLE_LOCK}) AS got`.execute(trx);
    if (!rows[0]?.got) return;
    const now = Date.now();
    const last = await lastSampleAt(trx);
    if (last !== null && now - last < settings.intervalMs / 2) return;
    await sampleAndPrune(trx, settings, now);
  });
}

/** Samples every `intervalMs` until stopped; never delays exit. An interval of 0 turns sampling off. */
export function startSpareSampling(db: Db, settings: SamplingSettings): () => Promise<void> {
  if (settings.intervalMs <= 0) return async () => {};
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = tick(db, settings)
      // A failed tick (the database going away at shutdown) waits for the next one.
      .catch(() => {})
      .finally(() => {
        running = null;
      });
  }, settings.intervalMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
