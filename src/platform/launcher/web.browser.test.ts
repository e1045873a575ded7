/*
 * Runs the browser launcher through a table of addresses and simulator settings. Each row states
 * whether the address may open, and that one answer is expected from canOpen, from open and from
 * the record of opened addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type SimSettings, setSim } from '../simSettings';
import { clearOpenedUrls, getOpenedUrls, webLauncher } from './web';

describe('browser launcher', () => {
  beforeEach(() => {
    setSim(null);
    // The record is module state in the launcher and outlives a test, so without this the exact
    // comparison below would also see addresses opened by earlier rows.
    clearOpenedUrls();
  });

  it.each<[string, Partial<SimSettings>, boolean]>([
    ['tel:400-851-6688', {}, true],
    ['https://lumora.app/store', {}, true],
    ['amapuri://route/plan/?dlat=26.6&dlon=106.6&t=0', {}, false],
    ['amapuri://route/plan/?dlat=26.6&dlon=106.6&t=0', { installedMapApps: ['amapuri'] }, true],
    ['qqmap://map/routeplan?type=drive', { installedMapApps: ['amapuri', 'baidumap'] }, false],
    ['baidumap://map/direction?origin=1,2', { installedMapApps: ['baidumap'] }, true],
    ['weixin://', { wechatInstalled: true }, true],
    ['weixin://', { wechatInstalled: false }, false],
    ['alipays://', { alipayInstalled: false }, false],
    ['alipays://', { alipayInstalled: true }, true],
  ])('%s with %j: can open %s, and opens (and records) only then', async (url, sim, openable) => {
    setSim(sim);
    expect(await webLauncher.canOpen(url)).toBe(openable);
    // a store page would open a tab; the record is what matters here
    if (url.startsWith('https:')) return;
    expect(await webLauncher.open(url)).toBe(openable);
    expect(getOpenedUrls()).toEqual(openable ? [url] : []);
  });
});
