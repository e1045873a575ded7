import { describe, expect, it } from 'vitest';
import { carParkFromWire } from '#/resources/parks/carPark';
import { sortParks, stayPriceFen } from './parkSort';

// 10:00 at the car parks (UTC+8)
const TEN_AM = Date.UTC(2026, 10, 4, 2, 0);
const dayAndNight = (day: number, night: number) => [
  { plts_start_hour: 8, plts_start_minute: 0, plts_end_hour: 20, plts_end_minute: 0, plts_price_unit: String(day) },
  { plts_start_hour: 20, plts_start_minute: 0, plts_end_hour: 8, plts_end_minute: 0, plts_price_unit: String(night) },
];
const parks = [
  { pl_name: 'A', distance: '900', remainNum: 2, costStandardData: dayAndNight(5, 1) },
  { pl_name: 'B', distance: '120', remainNum: 7, costStandardData: dayAndNight(3, 3) },
  { pl_name: 'C', distance: '1500', remainNum: 7, costStandardData: [] },
  { pl_name: 'D', distance: undefined, remainNum: 0, costStandardData: dayAndNight(2, 8) },
];

describe('sortParks', () => {
  it.each([
    ['distance', { hours: 2 }, ['B', 'A', 'C', 'D']],
    // ties on free spaces go by distance
    ['free', { hours: 2 }, ['B', 'C', 'A', 'D']],
    // 2 h by day: D 14 元, B 16 元, A 20 元; C lists no tariff
    ['price', { hours: 2 }, ['D', 'B', 'A', 'C']],
    // until 08:00 next day: 10 h by day and 12 by night, two started 12 hours of service
    ['price', { until: 8 }, ['A', 'B', 'D', 'C']],
  ] as const)('by %s for %j', (key, choice, expected) => {
    expect(sortParks(parks.map(carParkFromWire), key, { choice, now: TEN_AM }).map((p) => p.name)).toEqual(expected);
  });

  it.each([
    [{ hours: 1 }, dayAndNight(3, 1), 1300],
    [{ until: 20 }, dayAndNight(3, 1), 3000 + 1000],
    [{ until: 8 }, dayAndNight(5, 1), 5000 + 1200 + 2000],
  ])('prices %j as the fee rule charges it', (choice, rows, fen) => {
    expect(stayPriceFen(carParkFromWire({ costStandardData: rows }), choice, TEN_AM)).toBe(fen);
  });

  it('has no price without tariff rows', () => {
    expect(stayPriceFen(carParkFromWire({}), { hours: 1 }, TEN_AM)).toBeNull();
    expect(stayPriceFen(carParkFromWire({ costStandardData: [] }), { hours: 1 }, TEN_AM)).toBeNull();
  });
});
