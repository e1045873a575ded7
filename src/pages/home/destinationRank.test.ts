/*
 * Feeds wire-shaped car parks through carParkFromWire into rankForDestination and checks which
 * ones stay, their order and their walk figures. The stay and the time are passed in, so results
 * do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { carParkFromWire } from '#/resources/parks/carPark';
import { rankForDestination } from './destinationRank';

// 10:00 at the car parks (UTC+8)
const TEN_AM = Date.UTC(2026, 10, 4, 2, 0);
const allDay = (yuanPerHour: number) => [
  {
    plts_start_hour: 0,
    plts_start_minute: 0,
    plts_end_hour: 0,
    plts_end_minute: 0,
    plts_price_unit: String(yuanPerHour),
  },
];
/**
 * A null rate gives an empty tariff list, so the price is unknown; remainNum 0 makes the car park
 * full.
 */
const park = (name: string, distance: string | undefined, yuanPerHour: number | null, remainNum = 3) => ({
  pl_id: name,
  pl_name: name,
  distance,
  remainNum,
  costStandardData: yuanPerHour === null ? [] : allDay(yuanPerHour),
});
const names = (parks: ReturnType<typeof park>[], maxWalk = 800) =>
  rankForDestination(parks.map(carParkFromWire), maxWalk, { choice: { hours: 2 }, now: TEN_AM }).map(
    (r) => r.park.name,
  );

describe('rankForDestination', () => {
  // In the second case 20 + 0.5 = 20.5 元 loses to 14 + 4.5 = 18.5 元. In the last, 700 × 1.2 = 840
  // m exceeds the 800 m limit, while 600 gives 720 m.
  it.each([
    // 2 hours at 3 元 + 10 元 service = 16 元 and 1 minute's walk (0.5 元), against 2 元/h (14 元) and 9 minutes (4.5 元)
    [
      'the price plus the walk at 0.5 元 a minute',
      [park('近但贵', '50', 3), park('远但便宜', '600', 2)],
      ['近但贵', '远但便宜'],
    ],
    [
      'a cheaper price outweighs a longer walk',
      [park('近但贵', '50', 5), park('远但便宜', '600', 2)],
      ['远但便宜', '近但贵'],
    ],
    ['a full car park last, however cheap', [park('满', '50', 1, 0), park('有位', '300', 4)], ['有位', '满']],
    ['no tariff after those priced', [park('无价', '50', null), park('有价', '400', 9)], ['有价', '无价']],
    [
      'beyond the walk, or without a distance, not at all',
      [park('远', '700', 1), park('无距离', undefined, 1), park('近', '600', 1)],
      ['近'],
    ],
  ])('%s', (_rule, parks, expected) => {
    expect(names(parks)).toEqual(expected);
  });

  it('walks the straight line ×1.2 at 80 m a minute, at least a minute', () => {
    const [near, far] = rankForDestination([park('a', '10', 1), park('b', '500', 1)].map(carParkFromWire), 800, {
      choice: { hours: 1 },
      now: TEN_AM,
    });
    // 12 m is 0.15 minutes, raised to 1; 1100 fen is one hour at 1 元 plus the 10 元 service.
    expect([near!.walkMetres, near!.walkMinutes, near!.priceFen]).toEqual([12, 1, 1100]);
    // 600 / 80 = 7.5 minutes, rounded up.
    expect([far!.walkMetres, far!.walkMinutes]).toEqual([600, 8]);
  });

  it('keeps what the walk setting allows', () => {
    // 900 × 1.2 = 1080 m, which the default 800 would drop.
    expect(names([park('a', '900', 1)], 1200)).toEqual(['a']);
  });
});
