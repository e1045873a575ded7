// The car-park lists by distance and of the driver's history.
import { describe, expect, it } from 'vitest';
import { makeWorld, type World } from './orderFixtures.ts';
import * as orders from './orders.ts';
import * as parks from './parks.ts';

/**
 * Within half a metre of the car park `w.plId`: the history test below expects its rounded
 * distance from here to be '0'.
 */
const at = { lng: 106.6543, lat: 26.6457 };

async function world() {
  return makeWorld([orders, parks]);
}

/**
 * `extra` is spread last, so a test can override any default argument. `user` gives both the
 * `uckey` and the caller, which keeps the two in step.
 */
function book(w: World, carnum: string, extra: Record<string, unknown> = {}, user = w.driver) {
  return w.call(
    'LM-ParkOrderPlace',
    { uckey: user.uc_key, username: '', mobile: '', carnum, ...at, plid: w.plId, status: 1, ...extra },
    user,
  );
}

describe('car-park lists', () => {
  it('lists the city by distance, nearest first, in whole metres as text', async () => {
    const w = await world();
    const answer = await w.call('LM-GetParkLot-distance', { citycode: '156520100', lat: 26.6226, lng: 106.6753 });
    const parks = answer.data as Array<{ pl_name: string; distance: string }>;
    expect(parks.map((p) => p.pl_name)).toEqual(['北站停车场', '会展停车场', '金阳停车场']);
    expect(parks[0]!.distance).toBe('0');
    expect(Number(parks[1]!.distance)).toBeGreaterThan(2000);
    expect(parks[1]!.distance).toMatch(/^\d+$/);
  });

  it.each([
    ['no position', {}],
    ['a latitude beyond the pole', { lat: 91, lng: 106 }],
  ])('refuses %s', async (_name, position) => {
    const w = await world();
    expect((await w.call('LM-GetParkLot-distance', { citycode: '156520100', ...position })).code).toBe(1);
  });

  it("lists only the user's own car parks as history", async () => {
    const w = await world();
    // The booking belongs to `w.other`. The default caller then gets an empty history although it
    // sends that user's `uckey`, while `w.other` gets the booked car park although it sends the
    // driver's. So the caller decides whose history is answered, not the argument.
    await book(w, '贵A12345', {}, w.other);
    expect((await w.call('LM-UserHistoryLot', { uckey: w.other.uc_key, ...at })).data).toEqual([]);
    const own = await w.call('LM-UserHistoryLot', { uckey: w.driver.uc_key, ...at }, w.other);
    expect((own.data as Array<{ pl_id: number; distance: string }>).map((p) => [p.pl_id, p.distance])).toEqual([
      [w.plId, '0'],
    ]);
  });
});
