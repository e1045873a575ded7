// What the screens show against what the backend charges, over random tariffs and stays.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAR_PARK_UTC_OFFSET_MS, MINUTE_MS, type TariffPeriod, unitPriceFen } from '../../shared/fees.ts';
import { estimateStay } from '../../src/features/parkChoice/stayEstimate.ts';
import { estimateFee } from '../../src/pages/booking/friendEstimate.ts';
import { tariffsFromWire } from '../../src/resources/parks/carPark.ts';
import * as lock from './lock.ts';
import { makeWorld, type World } from './orderFixtures.ts';
import * as orders from './orders.ts';
import * as parks from './parks.ts';

const DAY_MS = 24 * 60 * MINUTE_MS;
/**
 * Midnight of 1 January 2026 on the car park's clock, as epoch milliseconds, so that tariff
 * minutes can be added to it directly.
 */
const FIRST_DAY = Date.UTC(2026, 0, 1) - CAR_PARK_UTC_OFFSET_MS;
const at = { lng: 106.6543, lat: 26.6457 };

/** A day cut at 1 to 4 half hours into periods (the last one runs across midnight), each with its hourly price. */
const tariffsArb = fc.uniqueArray(fc.integer({ min: 0, max: 47 }), { minLength: 1, maxLength: 4 }).chain((cuts) =>
  fc.array(fc.integer({ min: 0, max: 3000 }), { minLength: cuts.length, maxLength: cuts.length }).map((prices) => {
    const sorted = [...cuts].sort((a, b) => a - b);
    return sorted.map((cut, i): TariffPeriod => {
      // Each period ends where the next begins, and the last wraps round to the first: cuts 16 and
      // 40 give 08:00 to 20:00 and 20:00 to 08:00. A single cut gives one period with equal start
      // and end, meaning the whole day. Unique cuts rule out empty periods between neighbours.
      const end = sorted[(i + 1) % sorted.length]!;
      return {
        startHour: Math.floor(cut / 2),
        startMinute: (cut % 2) * 30,
        endHour: Math.floor(end / 2),
        endMinute: (end % 2) * 30,
        priceFen: prices[i]!,
      };
    });
  }),
);

function minutesOf(p: TariffPeriod, end = false): number {
  return (end ? p.endHour * 60 + p.endMinute : p.startHour * 60 + p.startMinute) % (24 * 60);
}

/** The world with no orders, no statement, every space free, and this tariff. */
function resetWith(w: World, tariffs: TariffPeriod[], priceUnitFen: number): void {
  w.db.exec(`DELETE FROM order_details; DELETE FROM order_books; DELETE FROM user_accounts;
    UPDATE parking_spaces SET ps_status = 1, ps_lock_state = 'up';`);
  // A fixed starting balance lets the booking test compute the exact balance it expects after the
  // charge.
  w.setBalance(w.driver.uc_key, 10_000_000);
  w.db.prepare('DELETE FROM lot_tariffs WHERE plts_pl_id = ?').run(w.plId);
  const insert = w.db.prepare(
    `INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const p of tariffs) insert.run(w.plId, p.startHour, p.startMinute, p.endHour, p.endMinute, p.priceFen);
  w.db.prepare('UPDATE parking_lots SET pl_price_unit_fen = ? WHERE pl_id = ?').run(priceUnitFen, w.plId);
}

/**
 * Moves the faked clock to the start of the stay before placing the order, and fails right here if
 * the order is refused, so later fee comparisons never run without an order.
 */
async function placeAt(w: World, time: number, type: 1 | 2 | 3): Promise<string> {
  vi.setSystemTime(time);
  const answer = await w.call('LM-ParkOrderPlace', {
    carnum: type === 3 ? '扫码停车' : '贵A12345',
    ...at,
    plid: w.plId,
    status: type,
    psid: w.spaceIds[0],
  });
  expect(answer.code).toBe(0);
  return (answer.data as { OrderSerial: string }).OrderSerial;
}

/**
 * The clock stays at this time afterwards, so whatever is called next sees the same instant.
 */
async function feesAt(w: World, time: number, serial: string) {
  vi.setSystemTime(time);
  return (await w.call('LM-GetCurrentFees', { serial })).data as { OccupyingPrice: number; SevicePrice: number };
}

function order(w: World, serial: string) {
  return w.db.prepare('SELECT * FROM VIEW_OrderParkSpaceDetails WHERE pob_serial = ?').get(serial) as Record<
    string,
    number
  >;
}

// One world for all runs (each run starts by emptying it): a fresh database per run is slow on a busy machine.
const w = await makeWorld([orders, lock, parks]);

beforeEach(() => {
  // Only `Date` is faked. Timers keep running for real, so awaited work that depends on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the friend booking estimate', () => {
  it('equals "LM-GetCurrentFees" for a stay within the tariff period its price unit comes from', async () => {
    await fc.assert(
      fc.asyncProperty(
        tariffsArb,
        fc.nat(),
        fc.integer({ min: 0, max: 364 }),
        fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        async (tariffs, pick, day, startAt, lengthAt) => {
          // Any natural number picks a valid period this way, whether there are one or four.
          const period = tariffs[pick % tariffs.length]!;
          const from = minutesOf(period);
          // Adding 1440 handles a period across midnight: 20:00 to 08:00 gives 480 - 1200 + 1440 =
          // 720 minutes. For a single whole-day period the remainder is 0, which stands for 1440.
          const lengthMs = ((minutesOf(period, true) - from + 1440) % 1440 || 1440) * MINUTE_MS;
          const offset = Math.floor(startAt * lengthMs);
          // The start lies strictly before the period's end and the stay takes at most what is
          // left of it, so one price applies throughout. A stay crossing into another period would
          // be charged at prices the single-unit estimate does not know.
          const elapsed = Math.floor(lengthAt * (lengthMs - offset));
          const start = FIRST_DAY + day * DAY_MS + from * MINUTE_MS + offset;

          // The lot's price unit is derived from the very period the stay falls in; with another
          // period's price the two sides would not be comparable.
          resetWith(w, tariffs, unitPriceFen(period.priceFen));
          const serial = await placeAt(w, start, 2);
          const shown = await feesAt(w, start + elapsed, serial);
          expect(estimateFee(elapsed, order(w, serial).pl_price_unit)).toBe(shown.OccupyingPrice);
        },
      ),
      { numRuns: 150 },
    );
  }, 30_000);
});

describe('the reservation estimate', () => {
  it('equals "LM-GetCurrentFees" of a booking for that stay, from the tariff rows the screen is sent', async () => {
    await fc.assert(
      fc.asyncProperty(
        tariffsArb,
        fc.integer({ min: 0, max: 364 * DAY_MS }),
        fc.integer({ min: 0, max: 3 * DAY_MS }),
        async (tariffs, startOffset, elapsed) => {
          // The price unit is the same in every run here, since this estimate works from the
          // tariff rows and may span several periods and days.
          resetWith(w, tariffs, 30);
          const start = FIRST_DAY + startOffset;
          const rows = (await w.call('LM-GetLotTariff', { plid: w.plId })).data as Record<string, unknown>[];
          const serial = await placeAt(w, start, 1);
          const shown = await feesAt(w, start + elapsed, serial);
          const estimate = estimateStay(tariffsFromWire(rows), start, start + elapsed);
          // Compared in whole fen, because multiplying yuan by 100 can leave a fraction: 0.29 *
          // 100 is slightly below 29.
          expect([estimate.parkingFen, estimate.serviceFen]).toEqual([
            Math.round(shown.OccupyingPrice * 100),
            Math.round(shown.SevicePrice * 100),
          ]);
        },
      ),
      { numRuns: 150 },
    );
  }, 30_000);
});

describe('the booking detail', () => {
  it('shows what ending the order records and charges, for every stay', async () => {
    await fc.assert(
      fc.asyncProperty(
        tariffsArb,
        fc.integer({ min: 0, max: 364 * DAY_MS }),
        fc.integer({ min: 0, max: 4 * DAY_MS }),
        fc.constantFrom<1 | 2 | 3>(1, 2, 3),
        fc.boolean(),
        async (tariffs, startOffset, elapsed, type, cancel) => {
          resetWith(w, tariffs, 30);
          const start = FIRST_DAY + startOffset;
          const end = start + elapsed;
          const serial = await placeAt(w, start, type);
          // A cancelled order ends without an arrival. One that is to be closed first records an
          // arrival halfway through the stay, so a 60-minute stay arrives at minute 30.
          if (!cancel) {
            vi.setSystemTime(start + Math.floor(elapsed / 2));
            expect((await w.call('LM-ArriveSpace', { serial })).code).toBe(0);
          }
          // Read before the order is ended and at the same faked instant, so both calls price
          // exactly the same stay.
          const shown = await feesAt(w, end, serial);
          const ended = await w.call(cancel ? 'LM-BackOrder' : 'LM-CloseOrder', { serial });
          expect(ended.code).toBe(0);

          // Read back from the view, so the comparison covers what was stored and not just what
          // the call answered.
          const recorded = order(w, serial);
          expect([recorded.pod_parking_price_total, recorded.pod_service_price_total]).toEqual([
            shown.OccupyingPrice,
            shown.SevicePrice,
          ]);
          // Cancelling pays all the fees shown from the wallet; closing only the service fee.
          const chargedFen = Math.round((cancel ? shown.OccupyingPrice : 0) * 100 + shown.SevicePrice * 100);
          // With fees of 12.5 and 0.5 yuan, cancelling takes 1300 fen and closing takes 50. A stay
          // that costs nothing must leave no statement row at all.
          const rows = w.statementRows(w.driver.uc_key);
          expect(rows).toEqual(
            chargedFen > 0 ? [{ uc_acc_amount_fen: chargedFen, uc_acc_mode: -1, uc_acc_order_serial: serial }] : [],
          );
          // The balance has to fall by the same amount as the statement shows, so a charge missing
          // from either side fails the run.
          expect(w.balance(w.driver.uc_key)).toBe(10_000_000 - chargedFen);
        },
      ),
      { numRuns: 150 },
    );
  }, 30_000);
});
