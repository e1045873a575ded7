/*
 * Checks the starting values of the two shared records and that their subscribers hear of changes.
 * Both records are single objects created on import and are not reset between tests, so order
 * matters: the tests of starting values must run before anything writes to the same record.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParksInfo } from './ParksInfo';
import { UserInfo } from './UserInfo';

describe('UserInfo', () => {
  it('starts signed out in Guiyang', () => {
    expect(UserInfo.isLogined).toBe(false);
    // `toEqual` treats a key holding undefined like a missing one, so this also passes for an
    // empty map.
    expect(UserInfo.basicInfo).toEqual({ ucId: undefined, ucKey: undefined });
    expect(UserInfo.locationInfo).toEqual({ lat: 26.645659, lng: 106.654297, city: '贵阳市', city_code: '156520100' });
  });

  // Fills the fields first, so that the empty result comes from the call and not from the starting
  // state.
  it('clearUserInfo signs out and empties every map, the location too', () => {
    UserInfo.isLogined = true;
    UserInfo.avatar = 'QUJD';
    UserInfo.basicInfo = { ucKey: 'U1' };
    UserInfo.extInfo = { nickname: 'n' };
    UserInfo.clearUserInfo();
    expect([UserInfo.isLogined, UserInfo.avatar]).toEqual([false, undefined]);
    expect([UserInfo.basicInfo, UserInfo.extInfo, UserInfo.locationInfo]).toEqual([{}, {}, {}]);
    expect(UserInfo.locationInfo.city_code).toBeUndefined();
  });

  // Each change must give exactly one call. Clearing is the telling case: it replaces five fields
  // but goes through one `update`, so listeners run once and not five times.
  it.each([
    [
      'assigning a field',
      () => {
        UserInfo.extInfo = { cars: [] };
      },
    ],
    ['clearing', () => UserInfo.clearUserInfo()],
    ['notify after an in-place change', () => UserInfo.notify()],
  ])('%s tells subscribers, until they unsubscribe', (_name, change) => {
    const listener = vi.fn();
    const unsubscribe = UserInfo.subscribe(listener);
    change();
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The same change again, now without a subscriber: the count has to stay at 1.
    change();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ParksInfo', () => {
  it('starts empty and tells subscribers about a new car park in focus', () => {
    expect([ParksInfo.allCityParks, ParksInfo.parkDetail]).toEqual([[], {}]);
    const listener = vi.fn();
    const unsubscribe = ParksInfo.subscribe(listener);
    ParksInfo.parkDetail = { pl_id: 1, pl_name: '花果园停车场' };
    // Unsubscribes before the checks, so a failing one leaves no listener on the shared record.
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ParksInfo.parkDetail.pl_name).toBe('花果园停车场');
  });
});
