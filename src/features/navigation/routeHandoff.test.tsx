/*
 * Checks the route handoff at two levels: the address each plan function opens, and the chooser
 * sheet that calls those functions from its buttons. The simulated settings decide which apps
 * count as installed, poseAs decides the platform, and the launcher's list of opened URLs shows
 * the outcome. All three outlive a single test, as does a sheet left open, so the hooks reset them
 * around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { setAppFacility } from '#/platform/app';
import { webApp } from '#/platform/app/web';
import { clearOpenedUrls, getOpenedUrls } from '#/platform/launcher';
import { setSim } from '#/platform/simSettings';
import * as mapApps from './mapApps';
import * as routeHandoff from './routeHandoff';

const LNG = 106.654297;
const LAT = 26.645659;

/**
 * Both the AMap scheme and the Apple Maps entry depend on isIOS(). openSelect reads it once when
 * called, so pose first and open the sheet afterwards.
 */
function poseAs(platform: 'ios' | 'android') {
  setAppFacility({ ...webApp, platform, isIOS: () => platform === 'ios', isAndroid: () => platform === 'android' });
}

beforeEach(() => {
  clearOpenedUrls();
  // These are URL schemes, not app names. "https" is among them because Apple Maps is reached by a
  // web address that also has to pass canOpen.
  setSim({ installedMapApps: ['amapuri', 'iosamap', 'qqmap', 'baidumap', 'https'] });
});
afterEach(async () => {
  setAppFacility(null);
  setSim(null);
  // A launch does not close the sheet, so a leftover one would be found by the next test's dialog
  // lookup.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
});

describe('map app addresses', () => {
  // The plans are wrapped in functions so that they run after poseAs. Mind the argument order: the
  // destination is passed longitude first, but planBMap takes its start latitude first, so 26.6,
  // 106.7 becomes origin=26.6,106.7.
  it.each([
    ['android', 'AMap', () => mapApps.planAMap(LNG, LAT), `amapuri://route/plan/?dlat=${LAT}&dlon=${LNG}&t=0`],
    [
      'ios',
      'AMap',
      () => mapApps.planAMap(LNG, LAT),
      `iosamap://path?sourceApplication=amap&dlat=${LAT}&dlon=${LNG}&t=0`,
    ],
    [
      'android',
      'Tencent Maps',
      () => mapApps.planTMap(LNG, LAT),
      `qqmap://map/routeplan?type=drive&tocoord=${LAT},${LNG}&fromcoord=CurrentLocation&referer=KDNRE-PLA7V-GHJTY-MZ4CX-WOQE8-BSRLU`,
    ],
    [
      'android',
      'Baidu Maps with a start',
      () => mapApps.planBMap(LNG, LAT, 26.6, 106.7),
      `baidumap://map/direction?origin=26.6,106.7&destination=${LAT},${LNG}&mode=driving&coord_type=gcj02`,
    ],
    [
      'android',
      'Baidu Maps without a start',
      () => mapApps.planBMap(LNG, LAT),
      `baidumap://map/direction?destination=${LAT},${LNG}&mode=driving&coord_type=gcj02`,
    ],
    ['ios', 'Apple Maps', () => mapApps.planAppleMap(LNG, LAT), `https://maps.apple.com/?&daddr=${LAT},${LNG}`],
  ] as const)('on %s, %s opens %s', async (platform, _app, plan, address) => {
    poseAs(platform);
    // Keeps the test from opening a real page. The null return does not matter, since launch
    // yields true once open has resolved.
    if (address.startsWith('https:')) vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await plan()).toBe(true);
    expect(getOpenedUrls()).toEqual([address]);
  });

  it.each([
    ['AMap', () => mapApps.planAMap(LNG, LAT), '未检测到高德地图~'],
    ['Tencent Maps', () => mapApps.planTMap(LNG, LAT), '未检测到腾讯地图~'],
    ['Baidu Maps', () => mapApps.planBMap(LNG, LAT), '未检测到百度地图~'],
  ])('without %s installed it yields false and says so', async (_app, plan, toast) => {
    // Replaces the full list from beforeEach, so canOpen refuses and launch shows the toast
    // without opening anything.
    setSim({ installedMapApps: [] });
    poseAs('android');
    expect(await plan()).toBe(false);
    expect(getOpenedUrls()).toEqual([]);
    await expect.element(page.getByText(toast)).toBeVisible();
  });
});

describe('routeHandoff.openSelect', () => {
  it.each([
    ['android', ['高德地图', '腾讯地图', '百度地图', '网页地图', '复制地址', '取消']],
    ['ios', ['高德地图', '腾讯地图', '百度地图', '苹果地图', '网页地图', '复制地址', '取消']],
  ] as const)('on %s the sheet holds the entries %j, all of them inside it', async (platform, entries) => {
    poseAs(platform);
    routeHandoff.openSelect({ longitude: LNG, latitude: LAT }, () => {});
    const sheet = page.getByRole('dialog', { name: '选择地图' });
    await expect.element(sheet.getByRole('heading', { name: '选择地图' })).toBeVisible();
    // elements() reads the page at once without waiting, so the heading is awaited first.
    const buttons = sheet.getByRole('button').elements();
    expect(buttons.map((b) => b.textContent)).toEqual(entries);
    const box = sheet.element().getBoundingClientRect();
    // If the last button ends inside the box and the box ends inside the window (one pixel of
    // slack), no entry is cut off at the bottom.
    expect(buttons.at(-1)!.getBoundingClientRect().bottom).toBeLessThanOrEqual(box.bottom);
    expect(box.bottom).toBeLessThanOrEqual(window.innerHeight + 1);
  });

  it('without any map app: the web map opens the route in the browser, 复制地址 copies it, 取消 closes', async () => {
    poseAs('android');
    setSim({ installedMapApps: [] });
    // A window.open with "noopener" returns null even on success, so null must not be reported as
    // a failed launch.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const copied = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    const callback = vi.fn();
    routeHandoff.openSelect({ longitude: LNG, latitude: LAT }, callback, {
      place: { name: '花果园停车场', address: '南明区花果园大街1号' },
    });
    const sheet = page.getByRole('dialog', { name: '选择地图' });
    // The entry is offered though the app is absent: the sheet doesn't filter by what is
    // installed, and the tap reports false.
    await sheet.getByRole('button', { name: '高德地图' }).click();
    await expect.element(page.getByText('未检测到高德地图~')).toBeVisible();
    await sheet.getByRole('button', { name: '网页地图' }).click();
    // The click handlers don't wait for the launch, so the results are polled. The web map skips
    // canOpen and therefore succeeds with an empty app list.
    await expect.poll(() => callback.mock.calls).toEqual([[false], [true]]);
    // Here longitude comes first, unlike in the app addresses. The name is percent-encoded, while
    // the commas between the parts stay plain.
    const web = `https://uri.amap.com/navigation?to=${LNG},${LAT},${encodeURIComponent('花果园停车场')}&mode=car&coordinate=gaode&callnative=0&src=lumora`;
    expect(getOpenedUrls()).toEqual([web]);
    expect(open).toHaveBeenCalledWith(web, '_blank', 'noopener');
    await sheet.getByRole('button', { name: '复制地址' }).click();
    await expect.element(page.getByText('地址已复制')).toBeVisible();
    // Name and address are joined by one space; copying does not report to the callback.
    expect(copied).toHaveBeenCalledWith('花果园停车场 南明区花果园大街1号');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
  });

  it('reports each launch to the callback and stays open for another choice', async () => {
    poseAs('android');
    setSim({ installedMapApps: ['baidumap'] });
    const callback = vi.fn();
    routeHandoff.openSelect({ longitude: LNG, latitude: LAT }, callback, {
      startLocation: { longitude: 106.7, latitude: 26.6 },
    });
    const sheet = page.getByRole('dialog', { name: '选择地图' });
    await sheet.getByRole('button', { name: '腾讯地图' }).click();
    await expect.poll(() => callback.mock.calls).toEqual([[false]]);
    await expect.element(page.getByText('未检测到腾讯地图~')).toBeVisible();
    await sheet.getByRole('button', { name: '百度地图' }).click();
    // Results add up over one sheet: false for the missing app, then true for the one tried next.
    await expect.poll(() => callback.mock.calls).toEqual([[false], [true]]);
    expect(getOpenedUrls()).toEqual([
      `baidumap://map/direction?origin=26.6,106.7&destination=${LAT},${LNG}&mode=driving&coord_type=gcj02`,
    ]);
    // Still open after a successful launch; only 取消 was seen to close it above.
    await expect.element(sheet).toBeVisible();
  });
});
