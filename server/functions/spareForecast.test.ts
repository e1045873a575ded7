// The free-space history: the sampler, the demo history, "LM-GetSpareForecast", and the lists' free counts and tariffs.
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open.ts';
import { readSettings } from '../settings.ts';
import { DEMO_HISTORY_WEEKS } from '../spareHistory/demoHistory.ts';
import { WEEK_MS } from '../spareHistory/forecast.ts';
import { sampleAndPrune } from '../spareHistory/sampler.ts';
import { makeWorld, type World } from './orderFixtures.ts';
import * as parks from './parks.ts';
import * as spareForecast from './spareForecast.ts';

const HOUR = 3600_000;
const world = () => makeWorld([parks, spareForecast], 3);
/**
 * Writes the status straight to the table, with no order behind it. Status 0 takes the space out
 * of the free count, which is how the tests get from three free to two.
 */
const takeSpace = (w: World, psId: number, status: number) =>
  w.db.prepare('UPDATE parking_spaces SET ps_status = ? WHERE ps_id = ?').run(status, psId);

describe('LM-GetSpareForecast', () => {
  it('answers the free count of past weeks at the same time, with the weeks it rests on', async () => {
    const w = await world();
    const now = Date.now();
    const target = now + HOUR;
    const keep = { intervalMs: 1, keepWeeks: 8 };
    // three past weeks sampled at the target's weekday and time: 3, 2 and 2 spaces free
    await sampleAndPrune(w.kdb, keep, target - 3 * WEEK_MS);
    // Has to come after the first sample, since a sample records what is free when it is taken: 3
    // before this, 2 after.
    takeSpace(w, w.spaceIds[0]!, 0);
    await sampleAndPrune(w.kdb, keep, target - 2 * WEEK_MS);
    // Five minutes off the exact moment and still counted, as the expected weeks: 3 shows.
    await sampleAndPrune(w.kdb, keep, target - WEEK_MS + 5 * 60_000);
    const answer = await w.call('LM-GetSpareForecast', { plid: w.plId, time: target });
    expect(answer).toMatchObject({ code: 0, data: { time: target, count: 2, weeks: 3 } });
    // a time no week has a sample near
    const elsewhere = await w.call('LM-GetSpareForecast', { plid: w.plId, time: target + 3 * HOUR });
    // The nearest sample lies 2 h 55 min from its matching past moment, so no week counts. The
    // count is then null, as 0 would mean a full car park.
    expect(elsewhere.data).toEqual({ time: target + 3 * HOUR, count: null, weeks: 0 });
  });

  // These times are worked out while the tests are collected; the extra hour keeps the too-late
  // one past the limit although the clock runs on. The time is checked before the car park is
  // looked up, so plid 1 need not exist in those cases.
  it.each([
    ['no car park', { time: Date.now() }],
    ['a car park id that is not a number', { plid: 'x', time: Date.now() }],
    ['no time', { plid: 1 }],
    ['a time more than a week ahead', { plid: 1, time: Date.now() + WEEK_MS + HOUR }],
    ['a time as a fraction', { plid: 1, time: 1.5 }],
    ['a car park that does not exist', { plid: 999, time: Date.now() }],
  ])('refuses %s', async (_name, args) => {
    const answer = await (await world()).call('LM-GetSpareForecast', args);
    expect(answer.code).not.toBe(0);
    expect(answer.msg).not.toBe('');
  });

  it('prunes the samples past the kept weeks as it samples', async () => {
    const w = await world();
    const now = Date.now();
    for (let k = 0; k <= 3; k++) await sampleAndPrune(w.kdb, { intervalMs: 1, keepWeeks: 10 }, now - k * WEEK_MS);
    // The cut now falls two weeks before now + 1, one millisecond after the sample at now - 2
    // weeks, so that sample and the older one go.
    await sampleAndPrune(w.kdb, { intervalMs: 1, keepWeeks: 2 }, now + 1);
    const kept = w.db.prepare('SELECT ss_at FROM spare_samples WHERE ss_pl_id = ? ORDER BY ss_at').all(w.plId);
    expect(kept).toEqual([{ ss_at: now - WEEK_MS }, { ss_at: now }, { ss_at: now + 1 }]);
  });
});

describe('the demo history', () => {
  it('gives every seeded car park a forecast from four weeks, fewer spaces free at a weekday noon than at night', async () => {
    const settings = readSettings({});
    const store = await openDatabase(':memory:', settings);
    const db = store.raw;
    try {
      const lots = db.prepare('SELECT pl_id FROM parking_lots').all() as Array<{ pl_id: number }>;
      const span = db.prepare('SELECT MIN(ss_at) AS first, MAX(ss_at) AS last FROM spare_samples').get() as {
        first: number;
        last: number;
      };
      expect(span.last - span.first).toBe(DEMO_HISTORY_WEEKS * WEEK_MS);
      // the last Wednesday of the history, 12:00 and 03:00 at the car park (UTC+8)
      const day = Math.floor((span.last + 8 * HOUR) / (24 * HOUR)) * 24 * HOUR - 8 * HOUR;
      // Shifting by eight hours before rounding down made day a midnight at the car park.
      // getUTCDay() gives Wednesday 3, and (3 + 4) % 7 steps back 0 days; Thursday steps back 1,
      // Tuesday 6.
      const wednesday = day - ((new Date(day + 8 * HOUR).getUTCDay() + 4) % 7) * 24 * HOUR;
      // Matches ss_at exactly, so a moment without a sample of its own throws here instead of
      // passing for zero free.
      const freeAt = (plId: number, at: number) =>
        (
          db.prepare('SELECT ss_free AS free FROM spare_samples WHERE ss_pl_id = ? AND ss_at = ?').get(plId, at) as {
            free: number;
          }
        ).free;
      let busierAtNoon = 0;
      for (const { pl_id } of lots) {
        // One hour short of a week past the last sample, so the four matching moments run from an
        // hour before the end back to three weeks before that, inside the history. The cast works
        // because spareForecast reads just db and args.
        const ctx = { db: store.db, args: { plid: pl_id, time: span.last + WEEK_MS - HOUR } } as never;
        const answer = await spareForecast.spareForecast(ctx, span.last);
        expect(answer.data).toMatchObject({ weeks: DEMO_HISTORY_WEEKS, count: expect.any(Number) });
        if (freeAt(pl_id, wednesday + 12 * HOUR) < freeAt(pl_id, wednesday + 3 * HOUR)) busierAtNoon++;
      }
      expect(busierAtNoon).toBe(lots.length);
    } finally {
      await store.close();
    }
  });
});

describe('the search lists', () => {
  it('carry each car park tariff rows and free count as the per-car-park functions answer them', async () => {
    const w = await world();
    takeSpace(w, w.spaceIds[1]!, 0);
    const list = await w.call('LM-GetParkLot-distance', { citycode: '156520100', lat: 26.6457, lng: 106.6543 });
    const rows = list.data as Array<Record<string, unknown>>;
    // Comes before the loop, which would pass over an empty list without checking anything.
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      const tariff = await w.call('LM-GetLotTariff', { plid: row.pl_id });
      const spare = await w.call('LM-GetSpare', { plid: row.pl_id });
      expect(row.costStandardData).toEqual(tariff.data);
      expect(row.remainNum).toBe((spare.data as Array<{ count: number }>)[0]!.count);
    }
    // Pins one row to a known number, since the list and LM-GetSpare could agree with each other
    // and both miss the taken space.
    expect(rows.find((r) => r.pl_id === w.plId)).toMatchObject({ remainNum: 2 });
  });
});
