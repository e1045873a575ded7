import { describe, expect, it } from 'vitest';
import { carParkTime, DAY_AND_NIGHT, DAY_ONLY, FEE_CASES } from '../../../shared/feeCases.ts';
import { estimateStay, estimateText, nextWallHour, stayLabel } from './stayEstimate';

describe('estimateStay', () => {
  it.each(FEE_CASES)('$name: the fees the backend charges a booking', (c) => {
    const estimate = estimateStay(c.tariffs, c.startMs, c.startMs + c.elapsedMs);
    expect([estimate.parkingFen, estimate.serviceFen]).toEqual([c.parkingFen, c.bookingServiceFen]);
  });

  it.each([
    ['day and night rows', DAY_AND_NIGHT, false],
    ['day rows only', DAY_ONLY, true],
  ])('says whether hours of the stay have no tariff: %s', (_name, tariffs, uncovered) => {
    const estimate = estimateStay(tariffs, carParkTime(19), carParkTime(21));
    expect(estimate.uncovered).toBe(uncovered);
    expect(estimateStay(tariffs, carParkTime(10), carParkTime(12)).uncovered).toBe(false);
  });

  it('has nothing but the service fee without any tariff rows', () => {
    expect(estimateStay([], carParkTime(10), carParkTime(12))).toEqual({
      parkingFen: 0,
      serviceFen: 1000,
      uncovered: true,
    });
  });

  it('writes the estimate in yuan with its two parts', () => {
    expect(estimateText({ parkingFen: 4250, serviceFen: 2000, uncovered: false })).toBe(
      '预计费用 ￥62.50（停车费 ￥42.50 + 服务费 ￥20.00，以实际收取为主）',
    );
  });
});

describe('stays until a time of day', () => {
  it.each([
    [carParkTime(10), 20, carParkTime(20), '至20:00'],
    [carParkTime(10), 8, carParkTime(32), '至次日08:00'],
    [carParkTime(20), 20, carParkTime(44), '至次日20:00'],
    [carParkTime(25), 8, carParkTime(32), '至08:00'],
  ])('from %i to %i:00 ends at %i (%s)', (start, hour, end, label) => {
    expect(nextWallHour(start, hour)).toBe(end);
    expect(stayLabel({ until: hour }, start)).toBe(label);
  });
});
