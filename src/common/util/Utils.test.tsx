/*
 * Exercises the Utils helpers in a real browser: tariff table rows, the Chinese-text filter, the
 * loading overlay, location handling and dialling. The overlay tests look at the ion-loading
 * elements of the document and poll, because overlays come and go asynchronously. The location and
 * dialling tests install fake platform services and clear them with null afterwards. UserInfo is
 * static and shared, so its location is seeded again before each location test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { UserInfo } from '#/common/entity/UserInfo';
import { showAlert } from '#/common/widget/dialog';
import { setLauncher } from '#/platform/launcher';
import { type LocationPermission, type Position, setLocation } from '#/platform/location';
import type { TariffRecord } from './tariffRows';
import { Utils } from './Utils';

/**
 * Ionic puts the overlay-hidden class on an overlay that is not on show, so an element's mere
 * presence in the document does not count.
 */
const shownLoadings = () =>
  [...document.querySelectorAll('ion-loading')].filter((el) => !el.classList.contains('overlay-hidden'));

// No event exists for an overlay that never appears: its delay is one turn, and 50 ms cover that turn
// and the overlay's creation.
const nextTurns = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('Utils.getStandardWidget', () => {
  // Missing hours and minutes count as 0 and are padded to two digits, so an empty record reads
  // 00:00-00:00, and a missing price leaves the bare unit. A period past midnight, 20:30 to 07:05,
  // is written as it stands.
  it.each<[TariffRecord, string, string]>([
    [{ plts_start_hour: 8, plts_end_hour: 20, plts_price_unit: '3' }, '08:00-20:00', '3元/小时'],
    [
      { plts_start_hour: 20, plts_start_minute: 30, plts_end_hour: 7, plts_end_minute: 5, plts_price_unit: '1.5' },
      '20:30-07:05',
      '1.5元/小时',
    ],
    [{}, '00:00-00:00', '元/小时'],
    [{ plts_start_hour: 0, plts_start_minute: 9, plts_end_hour: 10, plts_end_minute: 10 }, '00:09-10:10', '元/小时'],
  ])('writes %j as %s and %s', async (record, period, price) => {
    const screen = await render(
      <table>
        <tbody>{Utils.getStandardWidget([record])}</tbody>
      </table>,
    );
    const rows = [...screen.container.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    // One record gives two rows, because the helper puts the heading row in front.
    expect(rows).toEqual([
      ['时间段', '收费标准(停车场提供)'],
      [period, price],
    ]);
  });

  it('keeps the list order, one row per record', async () => {
    const records: TariffRecord[] = [1, 2, 3].map((h) => ({ plts_start_hour: h, plts_end_hour: h + 1 }));
    const screen = await render(
      <table>
        <tbody>{Utils.getStandardWidget(records)}</tbody>
      </table>,
    );
    const periods = [...screen.container.querySelectorAll('tr td:first-child')].map((td) => td.textContent);
    expect(periods).toEqual(['时间段', '01:00-02:00', '02:00-03:00', '03:00-04:00']);
  });
});

describe('Utils.findChineseString', () => {
  // Runs of Chinese characters are joined across whatever separates them, here 贵阳 and 市 around the
  // 12. Full-width punctuation is dropped too.
  it.each([
    ['Gui 贵阳 12 市!', '贵阳市'],
    ['abc 123', ''],
    ['', ''],
    ['  贵阳市观山湖区  ', '贵阳市观山湖区'],
    ['，。贵', '贵'],
  ])('%j gives %j', (text, expected) => {
    expect(Utils.findChineseString(text)).toBe(expected);
  });
});

describe('Utils.showLoading / hideLoading', () => {
  afterEach(async () => {
    // Overlays sit outside the rendered components, so one left open by a failed test would be
    // counted in the next.
    for (const el of document.querySelectorAll('ion-loading, ion-alert')) await (el as HTMLIonLoadingElement).dismiss();
  });

  it('shows the overlay on the next turn and closes it again', async () => {
    Utils.showLoading();
    // Read in the same turn as the call, before the overlay's delay can run out.
    expect(shownLoadings()).toHaveLength(0);
    await expect.poll(() => shownLoadings().length).toBe(1);
    expect(shownLoadings()[0]!.getAttribute('aria-label')).toBe('获取数据中…');
    Utils.hideLoading();
    await expect.poll(() => shownLoadings().length).toBe(0);
  });

  it('never shows an overlay that was hidden before its delay ran out', async () => {
    Utils.showLoading();
    Utils.hideLoading();
    // Polling for 0 would pass at once, before a late overlay had its chance to appear.
    await nextTurns();
    expect(shownLoadings()).toHaveLength(0);
  });

  it('closes only its own overlay: an extra hide leaves another dialog open', async () => {
    // Left unawaited, since it settles only when the alert closes; its value at the end proves
    // that the button closed it.
    const chosen = showAlert({ message: '确定吗', buttons: [{ text: '确定', role: 'confirm' }] });
    await expect.element(page.getByText('确定吗')).toBeVisible();
    Utils.showLoading();
    await expect.poll(() => shownLoadings().length).toBe(1);
    Utils.hideLoading();
    // The second hide has no overlay of its own left to close and must not reach for the alert.
    Utils.hideLoading();
    await expect.poll(() => shownLoadings().length).toBe(0);
    await nextTurns();
    await expect.element(page.getByText('确定吗')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(chosen).resolves.toBe('confirm');
  });

  it('pairs nested calls, newest first', async () => {
    Utils.showLoading();
    Utils.showLoading();
    await expect.poll(() => shownLoadings().length).toBe(2);
    Utils.hideLoading();
    await expect.poll(() => shownLoadings().length).toBe(1);
    Utils.hideLoading();
    await expect.poll(() => shownLoadings().length).toBe(0);
  });
});

describe('Utils location', () => {
  // `status` is what the check reports, `answer` what asking yields, and `fix` the position read,
  // null for none. The spy is returned so that a test can count the requests.
  const fakeLocation = (status: LocationPermission, answer: LocationPermission, fix: Position | null) => {
    const requestPermission = vi.fn(async () => answer);
    setLocation({ checkPermission: async () => status, requestPermission, getCurrentPosition: async () => fix });
    return requestPermission;
  };

  beforeEach(() => {
    UserInfo.locationInfo = { lat: 1, lng: 2, city: '贵阳市', city_code: '156520100' };
  });
  afterEach(() => setLocation(null));

  // The last column says whether the user is asked. With status granted the answer is denied, so
  // consulting it would turn the result to false.
  it.each<[LocationPermission, LocationPermission, boolean, boolean]>([
    ['granted', 'denied', true, false],
    ['prompt', 'granted', true, true],
    ['denied', 'denied', false, true],
  ])('requestPermission with status %s and answer %s is %s', async (status, answer, granted, asked) => {
    const request = fakeLocation(status, answer, null);
    await expect(Utils.requestPermission()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // The refusal row still offers a fix, which must go unused. A latitude of 0 is treated as no
  // usable reading: the seeded 1 and 2 stay, and the default is not applied either.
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
    await Utils.handleLocation();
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
    const call = Utils.launchPhone('tel:400-851-6688');
    if (canDial) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow('拨号失败');
    // Without a dialler the list stays empty: the call has to fail before `open` is tried.
    expect(opened).toEqual(expectedOpened);
  });
});
