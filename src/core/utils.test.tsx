/*
 * Runs the helpers of utils against fakes installed through setLocation and setLauncher, so no
 * real permission or dialler is asked. The location cases read their result from the shared
 * UserInfo.locationInfo, which is set afresh before each one, and each fake is taken out again
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '#/core/entity/UserInfo';
import { setLauncher } from '#/platform/launcher';
import { type LocationPermission, type Position, setLocation } from '#/platform/location';
import * as utils from './utils';

describe('Utils.findChineseString', () => {
  // Runs of characters are joined without a gap: the first row matches "贵阳" and "市" separately.
  // Full-width punctuation such as "，。" lies outside the matched range and is dropped like Latin
  // text.
  it.each([
    ['Gui 贵阳 12 市!', '贵阳市'],
    ['abc 123', ''],
    ['', ''],
    ['  贵阳市观山湖区  ', '贵阳市观山湖区'],
    ['，。贵', '贵'],
  ])('%j gives %j', (text, expected) => {
    expect(utils.findChineseString(text)).toBe(expected);
  });
});

describe('Utils location', () => {
  // `status` is what checking reports, `answer` what asking reports. The returned spy lets a case
  // count how often the driver was asked.
  const fakeLocation = (status: LocationPermission, answer: LocationPermission, fix: Position | null) => {
    const requestPermission = vi.fn(async () => answer);
    setLocation({ checkPermission: async () => status, requestPermission, getCurrentPosition: async () => fix });
    return requestPermission;
  };

  beforeEach(() => {
    // Coordinates unlike the fix and the default, so an untouched record is recognisable.
    UserInfo.locationInfo = { lat: 1, lng: 2, city: '贵阳市', city_code: '156520100' };
  });
  afterEach(() => setLocation(null));

  it.each<[LocationPermission, LocationPermission, boolean, boolean]>([
    ['granted', 'denied', true, false],
    ['prompt', 'granted', true, true],
    ['denied', 'denied', false, true],
  ])('requestPermission with status %s and answer %s is %s', async (status, answer, granted, asked) => {
    const request = fakeLocation(status, answer, null);
    await expect(utils.requestPermission()).resolves.toBe(granted);
    // In the first row the answer is "denied", so a needless question would also turn the result
    // false.
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each<[string, LocationPermission, Position | null, { lat: number; lng: number }]>([
    ['a fix is stored', 'granted', { latitude: 26.6, longitude: 106.7 }, { lat: 26.6, lng: 106.7 }],
    [
      'a refusal gives the default position',
      'denied',
      { latitude: 26.6, longitude: 106.7 },
      { lat: 26.645659, lng: 106.654297 },
    ],
    ['no fix gives the default position', 'granted', null, { lat: 26.645659, lng: 106.654297 }],
    ['a fix at latitude 0 changes nothing', 'granted', { latitude: 0, longitude: 106.7 }, { lat: 1, lng: 2 }],
  ])('handleLocation: %s', async (_label, answer, fix, expected) => {
    fakeLocation('prompt', answer, fix);
    await utils.handleLocation();
    // At latitude 0 a position exists, so the default is not used, yet the write needs both
    // coordinates non-zero: 1 and 2 stay.
    expect(UserInfo.locationInfo).toEqual({ ...expected, city: '贵阳市', city_code: '156520100' });
  });
});

describe('Utils.launchPhone', () => {
  afterEach(() => setLauncher(null));

  it.each([
    [true, ['tel:400-851-6688']],
    [false, []],
  ])('with a dialler present: %s', async (canDial, expectedOpened) => {
    const opened: string[] = [];
    setLauncher({
      canOpen: async () => canDial,
      open: async (url) => {
        opened.push(url);
        return true;
      },
    });
    const call = utils.launchPhone('tel:400-851-6688');
    if (canDial) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow('拨号失败');
    // A refusal throws before `open` is reached, hence the empty list.
    expect(opened).toEqual(expectedOpened);
  });
});
