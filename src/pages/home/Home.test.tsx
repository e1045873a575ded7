// The home screen's journeys against the real backend: start layers, car parks, photos, destination, orders.
import { afterEach, beforeAll, describe, expect, inject, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { endpoints } from '#/api/endpoints';
import { callFunction, Func } from '#/api/serverFunctions';
import { sessionControl } from '#/api/sessionControl';
import { ParksInfo } from '#/core/entity/ParksInfo';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { MyApp } from '#/MyApp';
import { ownPark } from '#/pages/booking/testDriver';
import { completeSignIn } from '#/pages/signIn/signIn';
import { setAppFacility } from '#/platform/app';
import { webApp } from '#/platform/app/web';
import { setSim } from '#/platform/simSettings';
import { placeOrder } from '#/resources/orders';
import { Navigator, stackNames } from '#/routes/navigator';
import { parkLargeIcon } from './homeIcons';

/**
 * Handed over by the Vitest run through provide/inject, because the tests execute in the browser.
 */
const backendUrl = inject('backendUrl');

/**
 * A space as the backend's dev list gives it. The tests take ps_status 1 as free, and qr is the
 * text a scanner would read from the space's code.
 */
interface DemoSpace {
  ps_id: number;
  ps_name: string;
  ps_status: number;
  pl_id: number;
  pl_name: string;
  qr: string;
}

/**
 * Reads the spaces straight from the backend and not through the app, which gives the tests a
 * count of their own to hold the screen against.
 */
async function demoSpaces(): Promise<DemoSpace[]> {
  const body = (await (await fetch(`${backendUrl}/dev/spaces`)).json()) as { data: DemoSpace[] };
  return body.data;
}

/** Faults for this file's token only: other test files share the backend. */
async function setFaults(faults: Record<string, unknown>): Promise<void> {
  // The token is read at each call, since a sign-in may have replaced it since the last one.
  // Callers pass the full set of faults they want, and {} to have none.
  const token = (await appStore.getString(StoreKeys.token)) ?? '';
  await fetch(`${backendUrl}/dev/faults?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

/**
 * Filled once by beforeAll. Markers are told apart by these names: while the list is empty, no
 * marker counts as a car park.
 */
let parkNames: string[] = [];

// The temporary token is fetched before the first backend call. The names belong to one fixed
// city, so the app's own start has to land in that same city for parkMarkers to recognise
// anything.
beforeAll(async () => {
  await sessionControl.getTempToken();
  const answer = await callFunction(Func.LM_GetParkingLot, { citycode: '156520100' });
  parkNames = (answer.data as Array<{ pl_name: string }>).map((p) => p.pl_name);
});

/**
 * Renders the app as a given kind of start. An argument replaces the default object as a whole:
 * startAgain() has seen the image and agreed, startAgain({ viewed: true }) still has to answer the
 * agreement, and startAgain({}) is a first run.
 */
async function startAgain(
  flags: { viewed?: boolean; agreed?: boolean; signIn?: boolean } = { viewed: true, agreed: true },
) {
  // Both flags live in the store and outlast an unmounted screen, so they are removed first and
  // then written only where asked for, all before the app renders.
  await appStore.remove(StoreKeys.viewed);
  await appStore.remove(StoreKeys.readAgreet);
  if (flags.viewed) await appStore.setBool(StoreKeys.viewed, true);
  if (flags.agreed) await appStore.setBool(StoreKeys.readAgreet, true);
  const screen = await render(<MyApp />);
  // Signed out, the app signs in again under a fresh token; faults set for this file's token must
  // wait for it, or they would bind to the token it replaces.
  if (flags.signIn === false) void sessionControl.autoLogin();
  else if (!UserInfo.isLogined) await sessionControl.autoLogin();
  return screen;
}

/** Car-park markers on the map, found by their accessible names. */
function parkMarkers(): HTMLElement[] {
  // A marker without a label is compared as an empty text and so drops out, as does a
  // destination's marker.
  return [...document.querySelectorAll<HTMLElement>('.lm-map-marker')].filter((el) =>
    parkNames.includes(el.getAttribute('aria-label') ?? ''),
  );
}

/**
 * Waits until the start has settled and at least `min` car parks are on the map. The panel's buttons
 * appear once the start-up order check has drawn its markers; markers seen before that may still be
 * replaced, and a tap on a replaced marker is lost.
 */
async function waitForMarkers(min: number): Promise<void> {
  await expect.element(page.getByRole('button', { name: /^(扫码停车|查看订单)$/ })).toBeVisible();
  // The longer timeout leaves room for the map and the car-park request. Callers pass 1 when they
  // need just a settled map, and 10 when the whole city must be drawn.
  await expect.poll(() => parkMarkers().length, { timeout: 15000 }).toBeGreaterThanOrEqual(min);
}

/**
 * The selected marker is recognised by its image address, compared with the large icon that the
 * home code itself supplies.
 */
const isLargeMarker = (marker: HTMLElement) => marker.querySelector('img')?.getAttribute('src') === parkLargeIcon().url;

/** Waits until the named screen has slid in over the home screen, then closes it. */
async function closeOpenedScreen(name: string): Promise<void> {
  // The route stack and the pages in the document are awaited separately. Home plus the named
  // screen makes two pages; waiting for one again after the pop keeps the next tap from landing on
  // a page that is still leaving.
  await expect.poll(() => stackNames()).toEqual(['/', name]);
  await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
  await Navigator.pop();
  await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
}

/**
 * Registers a new account, so the driver starts without an order. The number's tail is the last
 * eight digits of the clock: 1700000012345 gives 00012345. The code has to be requested before it
 * is read back from the backend's dev endpoint, which stands in for the phone.
 */
async function signInFreshDriver(): Promise<void> {
  const mobile = `139${String(Date.now()).slice(-8)}`;
  await callFunction(Func.getRegisterAndLoginCode, { ucMobile: mobile });
  const { code } = (await (await fetch(`${backendUrl}/dev/sms/last?mobile=${mobile}`)).json()) as { code: string };
  const login = await callFunction(Func.registerAndLogin, { ucMobile: mobile, authCode: code });
  expect(login.success).toBe(true);
  await completeSignIn(login.data);
}

// Sign-in state, the stored ui entry, the app facility and the simulator settings all outlive an
// unmounted screen, so each is put back here. The faults go first, while the stored token is still
// the one the test ended with.
afterEach(async () => {
  await setFaults({});
  UserInfo.isLogined = false;
  await appStore.remove(StoreKeys.ui);
  setAppFacility(null);
  setSim(null);
  // A modal may already be closing, and its dismissal then rejects; that must not fail the cleanup
  // or keep the later ones from being dismissed.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => {});
  // A toast left from one test must not answer for the next.
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss().catch(() => {});
  // Loading overlays are taken out of the document directly, with no closing animation to wait
  // for.
  for (const el of document.body.querySelectorAll('ion-loading')) el.remove();
});

describe('first start', () => {
  it('shows the start image, then the agreement, then the map with the car parks', async () => {
    const screen = await startAgain({});
    const start = screen.getByRole('button', { name: '开始使用' });
    await expect.element(start).toBeVisible();
    // The two layers come one after the other: the agreement must not be in the document under the
    // start image.
    expect(document.querySelector('.lm-home-agreement')).toBeNull();
    await start.click();
    await expect.element(screen.getByRole('dialog', { name: '服务协议' })).toBeVisible();
    // The tap on the image is remembered at once, before the agreement is answered, so a start
    // broken off here would not show the image again.
    expect(await appStore.getBool(StoreKeys.viewed)).toBe(true);
    await screen.getByRole('button', { name: '同意' }).click();
    await expect.element(screen.getByRole('dialog', { name: '服务协议' })).not.toBeInTheDocument();
    expect(await appStore.getBool(StoreKeys.readAgreet)).toBe(true);
    await waitForMarkers(10);
    await expect.element(screen.getByRole('button', { name: '扫码停车' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '预约停车' })).toBeVisible();
    screen.unmount();
  });

  it('shows the agreement directly once the start image has been seen, and "拒绝" closes', async () => {
    const screen = await startAgain({ viewed: true });
    await expect.element(screen.getByRole('dialog', { name: '服务协议' })).toBeVisible();
    expect(screen.container.querySelector('.lm-home-start')).toBeNull();
    await screen.getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => document.querySelector('.lm-home--closed')).not.toBeNull();
    // Undefined and not false: refusing stores nothing, so the next start asks again.
    expect(await appStore.getBool(StoreKeys.readAgreet)).toBeUndefined();
    // a browser page cannot close itself: it says why, and leads back to the agreement
    await expect.element(screen.getByRole('alert')).toHaveTextContent('无法使用停车服务');
    await screen.getByRole('button', { name: '重新阅读协议' }).click();
    await expect.element(screen.getByRole('dialog', { name: '服务协议' })).toBeVisible();
    screen.unmount();
  });
});

describe('a car park', () => {
  it('shows its free spaces as the backend counts them, its tariff, its photos and "返回"', async () => {
    // The simulated map app provides the "高德地图" entry that the navigation sheet is tapped on
    // further down.
    setSim({ installedMapApps: ['amapuri'] });
    const screen = await startAgain();
    await waitForMarkers(10);
    const marker = parkMarkers()[0]!;
    const name = marker.getAttribute('aria-label')!;
    const park = ParksInfo.allCityParks.find((p) => p.pl_name === name)!;
    // The expected number comes from the space list and not from the app: spaces with status 1, 1
    // and 2 in this car park would have to read as 2 on the card.
    const free = (await demoSpaces()).filter((s) => s.pl_id === park.pl_id && s.ps_status === 1).length;
    marker.click();
    const card = screen.getByRole('region', { name });
    await expect.element(card.getByText(`当前剩余 ${free} 空车位`)).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '开始预约' })).toBeVisible();

    await screen.getByRole('button', { name: '查看资费标准' }).click();
    await expect.element(page.getByText('时间段')).toBeVisible();
    await expect.element(page.getByText(/元\/小时$/).first()).toBeVisible();
    // The sheet is closed through its element, and awaited, so that the same selector finds the
    // newly opened sheet next time.
    await (document.querySelector('ion-modal.lm-sheet') as HTMLIonModalElement).dismiss();
    // A second look at the same selection reads the tariff already fetched.
    await setFaults({ 'LM-GetLotTariff': { code: 1, msg: '故障' } });
    // With the tariff call now failing, prices can show up only if the earlier answer was kept.
    await screen.getByRole('button', { name: '查看资费标准' }).click();
    await expect.element(page.getByText(/元\/小时$/).first()).toBeVisible();
    await (document.querySelector('ion-modal.lm-sheet') as HTMLIonModalElement).dismiss();

    // The surroundings are opened after a map app has been chosen; the photo test below takes the
    // same path.
    await screen.getByRole('button', { name: '导航去这' }).click();
    await page.getByRole('button', { name: '高德地图' }).click();
    await (document.querySelector('ion-modal.lm-sheet') as HTMLIonModalElement).dismiss();
    await screen.getByRole('button', { name: '展开周边' }).click();
    await expect.element(screen.getByText('停车场周边')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '停车场周边 1' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '停车场路线 1' })).toBeVisible();
    await screen.getByRole('button', { name: '收起周边' }).click();
    await screen.getByRole('button', { name: '返回' }).click();
    // "返回" leads back to the card of the same car park, with its count, and not to an empty map.
    await expect.element(screen.getByRole('region', { name }).getByText('当前剩余', { exact: false })).toBeVisible();
    screen.unmount();
  });

  it('opens the card when the free-space count cannot be read, the count marked unavailable and asked again on a tap', async () => {
    const screen = await startAgain();
    await waitForMarkers(10);
    await expect.element(screen.getByRole('button', { name: '扫码停车' })).toBeVisible();
    // Set only after the start, so that the fault binds to the token in use and hits the count
    // asked for by the tap below.
    await setFaults({ 'LM-GetSpare': { code: 1, msg: '故障' } });
    const marker = parkMarkers()[1]!;
    const name = marker.getAttribute('aria-label')!;
    marker.click();
    const card = screen.getByRole('region', { name });
    await expect.element(card.getByText('空车位数暂不可用')).toBeVisible();
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    // A failed count must not undo the selection: the marker stays enlarged and the card stays
    // open.
    expect(isLargeMarker(marker)).toBe(true);
    // The fault has to be gone before the tap, since tapping the unavailable count sends the
    // request again.
    await setFaults({});
    await card.getByRole('button', { name: /空车位数暂不可用/ }).click();
    await expect.element(card.getByText(/当前剩余 \d+ 空车位/)).toBeVisible();
    screen.unmount();
  });
});

describe('car-park photos', () => {
  it('are downloaded once per install: a later start reads them from the local store', async () => {
    const photoReads: string[] = [];
    // Kept for two uses: the recorder below passes each request on to it, and the finally block
    // puts it back.
    const realFetch = window.fetch;
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // Records just the photo's name: an address ending in "/cos/img/a%20b.around" is noted as "a
      // b.around". Decoding is needed because the name is compared with the plain pl_key below.
      if (url.includes('/cos/img/')) photoReads.push(decodeURIComponent(url.split('/cos/img/')[1]!));
      return realFetch(input, init);
    };
    try {
      // One full visit from a fresh render up to the visible photos, answering the car park it
      // opened. It runs twice to play a first and a later start.
      const showPhotos = async () => {
        setSim({ installedMapApps: ['amapuri'] });
        const screen = await startAgain();
        await waitForMarkers(10);
        // The last marker is taken because the tariff test above opens the first one, whose photos
        // are then already in the store. Both visits have to reach the same car park, or the
        // second would download photos of its own. The marker is looked up again by name right
        // before the tap.
        const label = parkMarkers().at(-1)!.getAttribute('aria-label');
        parkMarkers()
          .find((m) => m.getAttribute('aria-label') === label)!
          .click();
        await screen.getByRole('button', { name: '导航去这' }).click();
        await page.getByRole('button', { name: '高德地图' }).click();
        await (document.querySelector('ion-modal.lm-sheet') as HTMLIonModalElement).dismiss();
        await screen.getByRole('button', { name: '展开周边' }).click();
        await expect.element(screen.getByRole('button', { name: '停车场路线 1' })).toBeVisible();
        screen.unmount();
        return ParksInfo.allCityParks.find((p) => p.pl_name === label)!;
      };
      const park = await showPhotos();
      // The two downloads may start in either order; sorting puts "around" before "route".
      expect(photoReads.sort()).toEqual([`${park.pl_key}.around`, `${park.pl_key}.route`]);
      // The store holds the picture itself as a data address, under a key made of the car park and
      // the kind of photo.
      expect(await appStore.getString(StoreKeys.parkPhoto(String(park.pl_key), 'around'))).toMatch(/^data:image\//);
      await showPhotos();
      // Still the two reads of the first visit, so the second one sent no photo request.
      expect(photoReads).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails; otherwise the recorder would stay in place for
      // the tests that follow.
      window.fetch = realFetch;
    }
  });
});

describe('start-up failures', () => {
  it.each([
    ['the city of the position cannot be found', { relocation: { code: 1, msg: '故障' } }, {}],
    ['there is no position', {}, { location: null }],
    ['the car-park answer is not a list', { 'LM-GetParkingLot': { code: 1, msg: '故障' } }, {}],
  ])('keeps the screen usable when %s', async (_name, faults, sim) => {
    await setFaults(faults);
    setSim(sim);
    // The city's car parks are loaded once per run; forget them so that this start loads them again.
    const loaded = ParksInfo.allCityParks;
    // Only the row that breaks the car-park call empties the list. The other rows leave it filled,
    // as their failures concern the position.
    if ('LM-GetParkingLot' in faults) ParksInfo.allCityParks = [];
    // Registered before the start so that it also runs after a failed expectation. The old list
    // returns only if this start loaded none, because other tests look up their car park in it.
    onTestFinished(() => {
      if (ParksInfo.allCityParks.length === 0) ParksInfo.allCityParks = loaded;
    });
    const screen = await startAgain();
    await expect.element(screen.getByRole('button', { name: '扫码停车' })).toBeVisible();
    // An overlay left behind by the failed step would still cover the buttons, so its absence is
    // part of being usable.
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    screen.unmount();
  });
});

describe('destination search', () => {
  // The complement of parkMarkers: whatever is not a known car park counts, so the exact lists
  // expected below also rule out stray markers.
  const destinationMarkers = () =>
    [...document.querySelectorAll('.lm-map-marker')].filter(
      (el) => !parkNames.includes(el.getAttribute('aria-label')!),
    );

  // The length is judged by what remains for the search: " 1 " is three characters as typed but
  // holds one digit, and "！@" is two marks that do not count at all.
  it.each(['会', 'a', ' 1 ', '！@'])('refuses a keyword shorter than two characters (%j)', async (typed) => {
    const screen = await startAgain();
    await waitForMarkers(1);
    await userEvent.fill(screen.getByRole('searchbox', { name: '搜索目的地' }), typed);
    await screen.getByRole('button', { name: '搜索' }).click();
    await expect.element(page.getByText('请输入更多关键字')).toBeVisible();
    screen.unmount();
  });

  it('keeps Latin letters and digits in the keyword and names it when nothing is found', async () => {
    const screen = await startAgain();
    await waitForMarkers(1);
    const field = screen.getByRole('searchbox', { name: '搜索目的地' });
    await userEvent.fill(field, 'K11 购 物');
    await expect.element(field).toHaveValue('K11 购 物');
    await screen.getByRole('button', { name: '搜索' }).click();
    // The field keeps the text as typed, while the search uses a tidied one: in "K11 购 物" the
    // blank after K11 stays and the one between the two Chinese characters goes, giving "K11 购物".
    await expect.element(page.getByText('未找到与“K11 购物”相关的地点，请换个关键字再试')).toBeVisible();
    await screen.getByRole('button', { name: '清除' }).click();
    await expect.element(field).toHaveValue('');
    await expect.element(screen.getByRole('button', { name: '清除' })).not.toBeInTheDocument();
    screen.unmount();
  });

  it('puts one destination marker on the map, shows the chosen title and lists the car parks near it', async () => {
    const screen = await startAgain();
    await waitForMarkers(1);
    const field = screen.getByRole('searchbox', { name: '搜索目的地' });
    // Searches, picks a place and returns to the map. It ends only when home is on top of the
    // stack again, because the next call types into the home screen's field.
    const choose = async (keyword: string, place: string) => {
      await userEvent.fill(field, keyword);
      await screen.getByRole('button', { name: '搜索' }).click();
      await expect.element(page.getByRole('heading', { name: '请选择目的地' })).toBeVisible();
      await page.getByRole('button', { name: place }).click();
      await expect.poll(() => stackNames().at(-1)).toBe('destinationParks');
      await expect.element(page.getByText(`目的地：${place}`)).toBeVisible();
      await Navigator.pop();
      await expect.poll(() => stackNames().at(-1)).toBe('/');
    };
    await choose('会 展', '贵阳国际会议展览中心');
    await expect
      .poll(() => destinationMarkers().map((el) => el.getAttribute('aria-label')))
      .toEqual(['贵阳国际会议展览中心']);
    // The chosen title takes the place of the typed keyword "会 展".
    await expect.element(field).toHaveValue('贵阳国际会议展览中心');

    // The second choice is what proves replacement: the list must hold the new place alone, with
    // the first marker gone.
    await choose('公园', '观山湖公园');
    await expect.poll(() => destinationMarkers().map((el) => el.getAttribute('aria-label'))).toEqual(['观山湖公园']);
    screen.unmount();
  });
});

describe('scan to park', () => {
  it('places an order through the unlock dialog and then offers the order', async () => {
    // Signing in comes before the start, so startAgain finds a signed-in driver and does not run
    // the automatic sign-in.
    await signInFreshDriver();
    // A car park with a single free space of its own, so test files running alongside cannot take
    // the space between the scan and the order.
    const park = await ownPark({ free: 1 });
    const space = park.spaces[0]!;
    setSim({ scanner: 'chooser' });
    const screen = await startAgain();
    await screen.getByRole('button', { name: '扫码停车' }).click();
    // The chooser offers spaces as buttons named by car park and space. An exact match is needed
    // because a name ending in 1 is also part of one ending in 10.
    await page.getByRole('button', { name: `${park.pl_name} ${space.ps_name}`, exact: true }).click();
    await expect.element(page.getByText('开锁停车提醒')).toBeVisible();
    // where it parks and what it costs, before the lock opens
    const confirm = page.getByRole('dialog', { name: '开锁停车提醒' });
    await expect.element(confirm.getByText(`停车场：${park.pl_name}`)).toBeVisible();
    await expect.element(confirm.getByText(new RegExp(`^车位：.*层${space.ps_name}$`))).toBeVisible();
    // Only the form of the price is checked, as the amount depends on the car park's tariff.
    await expect.element(confirm.getByText(/^停车费：每6分钟约[\d.]+元/)).toBeVisible();
    await page.getByRole('button', { name: '确认开锁' }).click();
    await expect.element(page.getByText('开锁成功')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '查看订单' })).toBeVisible();
    // The order is read back from the backend, so the test does not rest on the success message
    // alone.
    const order = await callFunction(Func.checkOrder);
    expect(order.data).toMatchObject({ ps_id: space.ps_id });
    screen.unmount();
  });

  it('says "车位已被预约" for a space that is taken', async () => {
    await signInFreshDriver();
    const taken = (await ownPark({ free: 0, taken: 1 })).spaces[0]!;
    // The simulated scanner returns the taken space's real code, so the refusal concerns the space
    // and not the code.
    setSim({ scanner: 'text', scanText: taken.qr });
    const screen = await startAgain();
    await screen.getByRole('button', { name: '扫码停车' }).click();
    await expect.element(page.getByText('车位已被预约')).toBeVisible();
    // The refusal comes before the unlock dialog: the driver is never asked to confirm a space
    // that cannot be had.
    expect(document.querySelector('ion-modal.lm-dialog')).toBeNull();
    screen.unmount();
  });

  // Three different breaks, in the address, in its data and in the camera itself, that must all
  // end in the same message.
  it.each([
    ['a text without a query', { scanner: 'text', scanText: 'https://lumora.app/scan' }],
    [
      'a code whose data is not the space cipher',
      { scanner: 'text', scanText: 'https://lumora.app/scan?data=bm90LWEt' },
    ],
    ['a refused camera', { scanner: 'denied' }],
  ] as const)('says "扫码失败" for %s', async (_name, sim) => {
    await signInFreshDriver();
    setSim(sim);
    const screen = await startAgain();
    await screen.getByRole('button', { name: '扫码停车' }).click();
    await expect.element(page.getByText('扫码失败')).toBeVisible();
    screen.unmount();
  });
});

describe('an order in progress', () => {
  it('shows only its car park until the order ends, then every car park again once a screen closes', async () => {
    await signInFreshDriver();
    const space = (await demoSpaces()).find((s) => s.ps_status === 1)!;
    // Placed through the resource before the app renders, so the home screen meets the order
    // during its start-up check.
    const placed = await placeOrder({
      carnum: '扫码停车',
      lng: 106.654297,
      lat: 26.645659,
      psid: space.ps_id,
      plid: space.pl_id,
      status: 3,
    });
    expect(placed.success).toBe(true);
    const screen = await startAgain();
    await expect.element(screen.getByRole('button', { name: '查看订单' })).toBeVisible();
    // The whole list is compared, not just looked through: any other car park still on the map
    // fails the test.
    await expect.poll(() => parkMarkers().map((el) => el.getAttribute('aria-label'))).toEqual([space.pl_name]);

    parkMarkers()[0]!.click();
    await screen.getByRole('button', { name: '查看周边' }).click();
    await screen.getByRole('button', { name: '返回' }).click();
    await expect.element(screen.getByRole('button', { name: '查看订单' })).toBeVisible();

    const serial = String(placed.data);
    // The order is ended by a direct backend call that the home screen takes no part in; it has to
    // find out when the screen opened next is closed.
    expect((await callFunction(Func.LM_BackOrder, { serial })).success).toBe(true);
    await screen.getByRole('button', { name: '我的', exact: true }).click();
    await closeOpenedScreen('mineHome');
    await waitForMarkers(10);
    await expect.element(screen.getByRole('button', { name: '扫码停车' })).toBeVisible();
    screen.unmount();
  });
});

describe('a signed-in start', () => {
  it("draws the city's car parks before the automatic sign-in answers, then the order's car park in their place", async () => {
    await signInFreshDriver();
    const space = (await demoSpaces()).find((s) => s.ps_status === 1)!;
    const placed = await placeOrder({
      carnum: '扫码停车',
      lng: 106.654297,
      lat: 26.645659,
      psid: space.ps_id,
      plid: space.pl_id,
      status: 3,
    });
    expect(placed.success).toBe(true);
    // the stored identity stays; the app signs in by itself, held here until released
    UserInfo.isLogined = false;
    // The original is taken and bound before the spy replaces it. Looked up inside the mock, the
    // name would lead back to the mock itself.
    const signIn = endpoints.autoLoginServer.bind(endpoints);
    // A Promise runs its executor at once, so release already holds the real resolver by the time
    // the spy is installed; the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const spy = vi.spyOn(endpoints, 'autoLoginServer').mockImplementation(async (map) => {
      await held;
      return signIn(map);
    });
    onTestFinished(() => spy.mockRestore());
    // With signIn false the helper starts the sign-in without awaiting it. Awaiting would never
    // end, because release is called further down.
    const screen = await startAgain({ viewed: true, agreed: true, signIn: false });
    // Polled directly and not through waitForMarkers, which first waits for a panel button that
    // cannot appear while the sign-in is held.
    await expect.poll(() => parkMarkers().length, { timeout: 15000 }).toBeGreaterThanOrEqual(10);
    expect(UserInfo.isLogined).toBe(false);
    // what the panel offers depends on the order: it waits for the sign-in
    expect(document.querySelector('.lm-home')?.textContent).not.toContain('扫码停车');

    release();
    await expect.element(screen.getByRole('button', { name: '查看订单' })).toBeVisible();
    await expect.poll(() => parkMarkers().map((el) => el.getAttribute('aria-label'))).toEqual([space.pl_name]);
    const serial = String(placed.data);
    // Ends the order, so its space is not left occupied on the backend shared with other tests.
    expect((await callFunction(Func.LM_BackOrder, { serial })).success).toBe(true);
    screen.unmount();
  });
});

describe('signing out', () => {
  it("takes the order's car park away and brings every car park back once a screen closes", async () => {
    await signInFreshDriver();
    const space = (await demoSpaces()).find((s) => s.ps_status === 1)!;
    const placed = await placeOrder({
      carnum: '扫码停车',
      lng: 106.654297,
      lat: 26.645659,
      psid: space.ps_id,
      plid: space.pl_id,
      status: 3,
    });
    expect(placed.success).toBe(true);
    const screen = await startAgain();
    await expect.poll(() => parkMarkers().length).toBe(1);
    // Copied before the clearing and put back after it, so that position and city survive the
    // sign-out and the map can still load the city's car parks.
    const location = { ...UserInfo.locationInfo };
    UserInfo.clearUserInfo();
    UserInfo.locationInfo = location;
    await appStore.remove(StoreKeys.ui);
    await screen.getByRole('button', { name: '登录' }).click();
    // The sign-in screen is closed without signing in. The order is still open on the backend, so
    // the car parks return because the driver is signed out, not because the order ended.
    await closeOpenedScreen('login');
    await waitForMarkers(10);
    await expect.element(screen.getByRole('button', { name: '扫码停车' })).toBeVisible();
    screen.unmount();
  });
});

describe('version check', () => {
  it('lays the upgrade prompt over the map when the installed version differs', async () => {
    // Only the version answer is replaced and the rest of the web facility keeps working. It is
    // set before the start, and afterEach takes it away again.
    setAppFacility({ ...webApp, getVersionName: async () => '0.0.1' });
    const screen = await startAgain();
    await expect.element(screen.getByRole('dialog', { name: '版本升级' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '去升级' })).toBeVisible();
    screen.unmount();
  });
});
