/*
 * Checks the car park search in a mounted app, along with the name filter and cover photo lookup
 * behind it. Screen tests sign in a driver, open the search and compare the card titles on the
 * page with a list the test requests itself, so no car park names are fixed there. Faults, spies
 * and the screen stack outlive a single test, so they are reset after each one. A fault or spy
 * meant to catch the first request has to be in place before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Answer } from '#/api/answer';
import { endpoints } from '#/api/endpoints';
import { callFunction, Func } from '#/api/serverFunctions';
import type { ListedParkRow } from '#/api/wire/parks';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { type CoverCache, coverImageOf, fetchCoverPhoto, PLACEHOLDER_IMG } from '#/features/orders/coverPhoto';
import { carParkFromWire } from '#/resources/parks/carPark';
import { Navigator, stackNames } from '#/routes/navigator';
import { filterParks } from './Search';
import { mountApp, placeOrder, screenTitle, setFaults } from './testApp';
import { freshPlate, ownPark, signInFreshDriver } from './testDriver';

// Vitest hoists this call above the imports, so the factory imports testApp itself instead of
// using a name imported at the top.
vi.mock('#/pages/home/Home', async () => (await import('./testApp')).homeStub());

/**
 * Reads the page afresh on each call, so it can be handed to expect.poll. It covers the history
 * and city sections together, in page order.
 */
const cardTitles = () => [...document.querySelectorAll('article h2')].map((h) => h.textContent ?? '');

async function openSearch() {
  await mountApp();
  // Not awaited: as PlatePicker relies on, the promise of a push settles once the pushed screen
  // has closed, which would block the test here.
  void Navigator.push('search');
  await expect.element(screenTitle('车位预约')).toBeVisible();
}

/**
 * The rows keep the order of the answer, which the tests take as nearest first. Tests that fail or
 * delay this list lift the fault before calling it.
 */
async function cityByDistance(): Promise<ListedParkRow[]> {
  const { lat, lng } = UserInfo.locationInfo;
  const res = await callFunction(Func.LM_GetParkLot_distance, {
    citycode: '156520100',
    lat: lat as number,
    lng: lng as number,
  });
  return res.data as ListedParkRow[];
}

/** Watches the app's calls from now on; `cityAnswer()` waits for its first answer of the city's car parks. */
function watchCityAnswer() {
  // The spy still calls through, so the app gets its real answer while the call is recorded.
  const sent = vi.spyOn(endpoints, 'funcServer');
  const index = () => sent.mock.calls.findIndex(([envelope]) => envelope.InterfaceKey === 'LM-GetParkLot-distance');
  return {
    async cityAnswer(): Promise<Answer> {
      await expect.poll(index).toBeGreaterThanOrEqual(0);
      // Results share their index with calls, and the recorded value is the promise the app
      // received; awaiting it yields the same answer without sending another request.
      const answer = await sent.mock.results[index()]!.value;
      // the screen's promise chain after the answer has run by the next task
      await new Promise((resolve) => setTimeout(resolve, 0));
      return answer;
    },
  };
}

afterEach(async () => {
  await setFaults({ 'LM-UserHistoryLot': null, 'LM-GetParkLot-distance': null });
  await Navigator.popUntil('/');
  vi.restoreAllMocks();
});

describe('filterParks', () => {
  // The third row has an address but no name, so even an empty search, which every string
  // contains, must leave it out.
  const parks = [{ pl_name: '中山西路停车场' }, { pl_name: '北站停车场' }, { pl_address: '无名' }, { pl_name: 'abc' }];
  it.each([
    ['', ['中山西路停车场', '北站停车场', 'abc']],
    ['北站', ['北站停车场']],
    ['停车场 ', ['中山西路停车场', '北站停车场']],
    [' 北站', ['北站停车场']],
    ['ABC', []],
  ])('%j keeps %j', (text, names) => {
    // '停车场 ' is trimmed to '停车场' and keeps two names; 'ABC' keeps none because the match with
    // 'abc' is case-sensitive.
    expect(filterParks(parks.map(carParkFromWire), text).map((p) => p.name)).toEqual(names);
  });
});

describe('Search', () => {
  it("opens with the city's car parks nearest first, no search needed", async () => {
    await signInFreshDriver();
    await openSearch();
    const expected = (await cityByDistance()).map((p) => p.pl_name);
    await expect.poll(cardTitles).toEqual(expected);
    expect(page.getByRole('region', { name: '最近使用' }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: '距离最近' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the empty view when the city cannot be had and the driver has no history', async () => {
    await signInFreshDriver();
    // The failed answer must turn the city list from null into an empty one, since the empty view
    // is not drawn while the list is still null.
    await setFaults({ 'LM-GetParkLot-distance': { code: 5, msg: '服务繁忙' } });
    await openSearch();
    await expect.element(page.getByRole('img', { name: '暂无数据' })).toBeVisible();
  });

  it("lists the driver's car parks first, then the city's; a search filters the city's", async () => {
    await signInFreshDriver({ balanceFen: 100_000 });
    const used = await ownPark();
    // The order is what gives the driver a history. It comes before the screen opens because the
    // history is loaded when the screen mounts.
    await placeOrder(used.pl_id, freshPlate());
    await openSearch();
    const expected = (await cityByDistance()).map((p) => p.pl_name);
    // Returns a function so that each poll looks the region up again, as it may not be on the page
    // yet.
    const titlesIn = (region: string) => () =>
      [...page.getByRole('region', { name: region }).element().querySelectorAll('article h2')].map(
        (h) => h.textContent,
      );
    await expect.poll(titlesIn('最近使用')).toEqual([used.pl_name]);
    await expect.poll(titlesIn('全部停车场')).toEqual(expected);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // The search text is empty, so the whole city is kept. The titles span the whole page, so they
    // match only once the history cards have gone.
    await expect.poll(cardTitles).toEqual(expected);
    expect(page.getByRole('region', { name: '最近使用' }).elements()).toHaveLength(0);
    const distances = (await cityByDistance()).map((p) => Number(p.distance));
    // Sorts a copy, because sorting in place would make the comparison hold for any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  it('sorts by free spaces or by the price of the stay picked, with no request per car park', async () => {
    await signInFreshDriver();
    // Set before the screen opens so that requests sent while it loads are counted too.
    const sent = vi.spyOn(endpoints, 'funcServer');
    await openSearch();
    const city = await cityByDistance();
    await expect.poll(cardTitles).toEqual(city.map((p) => p.pl_name));
    const free = () =>
      [...document.querySelectorAll('article .lm-spare__count')].map((e) =>
        Number(/\d+/.exec(e.textContent ?? '')?.[0]),
      );
    const prices = () => [...document.querySelectorAll('article .lm-stay-price')].map((e) => e.textContent ?? '');
    const yuan = (text: string) => Number(/￥(\d+\.\d\d)/.exec(text)?.[1]);
    // A card without a readable number gives NaN, and comparing with NaN is false, so it fails the
    // check. An empty list passes, which is why the number of cards is compared as well.
    const descending = (v: number[]) => v.every((n, i) => i === 0 || v[i - 1]! >= n);

    await page.getByRole('button', { name: '空位最多' }).click();
    await expect.poll(() => descending(free())).toBe(true);
    // Both sides are sorted as text, which is enough here: this compares which counts appear, not
    // their order.
    expect(free().sort()).toEqual(city.map((p) => Number(p.remainNum)).sort());
    await page.getByRole('button', { name: '总价最低' }).click();
    await page.getByRole('button', { name: '4小时' }).click();
    await expect.poll(() => prices().every((p) => p.startsWith('4小时约￥'))).toBe(true);
    expect(prices()).toHaveLength(city.length);
    // Negating the prices turns the descending check into an ascending one: 5, 8, 8 becomes -5,
    // -8, -8 and passes.
    expect(descending(prices().map((p) => -yuan(p)))).toBe(true);
    const asked = sent.mock.calls.map(([e]) => e.InterfaceKey);
    expect(asked.filter((k) => k === 'LM-GetSpare' || k === 'LM-GetLotTariff')).toEqual([]);
  });

  it("answers a search made before the city's car parks are in once they arrive", async () => {
    await signInFreshDriver();
    await setFaults({ 'LM-GetParkLot-distance': { delayMs: 1500 } });
    // Listens before the screen opens, otherwise the overlay could appear before anyone is waiting
    // for it.
    const loadingUp = new Promise((resolve) =>
      document.addEventListener('ionLoadingDidPresent', resolve, { once: true }),
    );
    await openSearch();
    // The loading overlay keeps taps off the screen, not the keyboard's Enter; once it is up it has
    // taken the focus, and the field can have it back.
    await loadingUp;
    // An empty text still counts as a search: the screen remembers '' rather than null, and that
    // is what makes it answer when the list arrives.
    await userEvent.fill(page.getByRole('searchbox', { name: '搜索停车场' }), '');
    await userEvent.keyboard('{Enter}');
    await setFaults({ 'LM-GetParkLot-distance': null });
    const expected = (await cityByDistance()).map((p) => p.pl_name);
    await expect.poll(cardTitles).toEqual(expected);
  });

  it("asks again for the city's car parks on a search when their first answer failed", async () => {
    await signInFreshDriver();
    await setFaults({ 'LM-GetParkLot-distance': { code: 5, msg: '服务繁忙' } });
    const { cityAnswer } = watchCityAnswer();
    await openSearch();
    // Waits for the failed load to end. A search made while it is running would join that load
    // instead of sending a new request.
    expect((await cityAnswer()).success).toBe(false);
    await setFaults({ 'LM-GetParkLot-distance': null });
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const expected = (await cityByDistance()).map((p) => p.pl_name);
    await expect.poll(cardTitles).toEqual(expected);
  });

  it('finds the city of the position when its code is not known yet', async () => {
    await signInFreshDriver();
    const known = UserInfo.locationInfo;
    // Keeps the coordinates and drops only the city's name and code, so the screen has to work the
    // city out from the position.
    const { city: _city, city_code: _code, ...position } = known;
    UserInfo.locationInfo = position;
    try {
      await openSearch();
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      const expected = (await cityByDistance()).map((p) => p.pl_name);
      await expect.poll(cardTitles).toEqual(expected);
      expect(UserInfo.locationInfo.city_code).toBe('156520100');
    } finally {
      // The position is shared by the whole app and afterEach does not restore it, so it is put
      // back even when an expectation fails.
      UserInfo.locationInfo = known;
    }
  });

  it('filters the city by name and opens the reservation of a card', async () => {
    await signInFreshDriver();
    const { cityAnswer } = watchCityAnswer();
    await openSearch();
    await expect.element(page.getByRole('button', { name: '距离最近' })).toBeVisible();
    // The loading overlay of the city's car parks takes the focus and gives it back as it goes.
    expect((await cityAnswer()).success).toBe(true);
    // Typing has to wait for the overlay to go; a change of focus in between could send Enter
    // somewhere other than the search field.
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    await userEvent.fill(page.getByRole('searchbox', { name: '搜索停车场' }), '地下');
    await userEvent.keyboard('{Enter}');
    const expected = (await cityByDistance()).filter((p) => String(p.pl_name).includes('地下'));
    await expect.poll(cardTitles).toEqual(expected.map((p) => p.pl_name));
    await page.getByRole('article', { name: String(expected[0]!.pl_name) }).click();
    await expect.poll(() => stackNames().at(-1)).toBe('parkslot');
    await expect.element(screenTitle(String(expected[0]!.pl_name))).toBeVisible();
  });
});

describe('fetchCoverPhoto', () => {
  it('asks the bucket at most once for a car park without a photo', async () => {
    const read = vi.spyOn(endpoints, 'getCosSaveImg');
    const cache: CoverCache = new Map();
    expect(await fetchCoverPhoto(cache, 'PL-without-photo')).toBe(false);
    // The first miss must be remembered in the cache: both calls answer false, yet the bucket is
    // read once.
    expect(await fetchCoverPhoto(cache, 'PL-without-photo')).toBe(false);
    expect(read).toHaveBeenCalledTimes(1);
    expect(coverImageOf(cache.get('PL-without-photo')).src).toBe(PLACEHOLDER_IMG);
  });

  it('uses a photo kept locally without asking the bucket', async () => {
    const read = vi.spyOn(endpoints, 'getCosSaveImg');
    await appStore.setString('img/PL-local-parkinglot', 'data:image/png;base64,AAAA');
    // The cache starts empty, so the photo can only come from the local store entry written above.
    const cache: CoverCache = new Map();
    expect(await fetchCoverPhoto(cache, 'PL-local')).toBe(true);
    expect(read).not.toHaveBeenCalled();
    expect(coverImageOf(cache.get('PL-local')).src).toBe('data:image/png;base64,AAAA');
  });

  it('keeps the first photo of the bucket set locally', async () => {
    const park = await ownPark();
    const cache: CoverCache = new Map();
    expect(await fetchCoverPhoto(cache, String(park.pl_key))).toBe(true);
    const stored = await appStore.getString(`img/${park.pl_key}-parkinglot`);
    expect(stored).toMatch(/^data:image\/\w+;base64,/);
    expect(stored).not.toContain('|');
  });
});
