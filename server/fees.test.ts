/*
 * Checks the fee calculation against a shared table of cases and then pins the edges of its
 * helpers: period boundaries, a tariff record of the wire and the reading of price text. Each case
 * gives a start, an elapsed time and the two amounts expected, all in whole fen.
 */
import { describe, expect, it } from 'vitest';
import { carParkTime, DAY_AND_NIGHT, DAY_ONLY, FEE_CASES, WHOLE_DAY } from '../shared/feeCases.ts';
import { computeFees, periodAt, periodFromRecord, yuanTextToFen } from '../shared/fees.ts';

describe('the fee rule', () => {
  it.each(FEE_CASES)('$name', ({ tariffs, startMs, elapsedMs, parkingFen, bookingServiceFen }) => {
    const endMs = startMs + elapsedMs;
    // Types 1 and 2 must cost the same; type 3 below keeps the parking fee and drops only the
    // service fee.
    for (const orderType of ['1', '2']) {
      expect(computeFees({ orderType, startMs, endMs, tariffs })).toEqual({
        parkingFen,
        serviceFen: bookingServiceFen,
      });
    }
    expect(computeFees({ orderType: '3', startMs, endMs, tariffs })).toEqual({ parkingFen, serviceFen: 0 });
  });

  it('charges nothing for an end before the start, but a booking its one service fee', () => {
    const at = carParkTime(9);
    expect(computeFees({ orderType: '1', startMs: at, endMs: at - 60_000, tariffs: WHOLE_DAY })).toEqual({
      parkingFen: 0,
      serviceFen: 1000,
    });
  });
});

describe('periodAt', () => {
  // Hour 27 is 03:00 of the next day, so the last case lies in a period that began the evening
  // before.
  it.each([
    ['08:00 is day', carParkTime(8), 300],
    ['19:59 is day', carParkTime(19, 59), 300],
    ['20:00 is night', carParkTime(20), 100],
    ['03:00 is night across midnight', carParkTime(27), 100],
  ])('%s', (_name, at, price) => {
    expect(periodAt(DAY_AND_NIGHT, at)?.priceFen).toBe(price);
  });

  it('finds none where no period covers the time', () => {
    expect(periodAt(DAY_ONLY, carParkTime(7))).toBeUndefined();
  });
});

describe('periodFromRecord', () => {
  it('reads a tariff record of the wire', () => {
    expect(
      periodFromRecord({
        plts_start_hour: 20,
        plts_start_minute: 30,
        plts_end_hour: 8,
        plts_end_minute: 0,
        plts_price_unit: '2.50',
      }),
    ).toEqual({ startHour: 20, startMinute: 30, endHour: 8, endMinute: 0, priceFen: 250 });
  });
});

describe('yuanTextToFen', () => {
  // Numbers are accepted besides text. 1.1 * 100 is 110.00000000000001 in floating point, so a
  // whole 110 needs rounding.
  it.each([
    ['3', 300],
    ['2.5', 250],
    [1.1, 110],
    [0.3, 30],
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['-2', 0],
  ])('%j is %i fen', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen);
  });
});
