import { settings } from '#/config/settings';
import { showToast } from '#/core/toast/toast';
import { appFacility } from '#/platform/app';
import { launcher } from '#/platform/launcher';

/** Apple's map web service; a setting in everything but name. */
export const APPLE_MAPS_URL = 'https://maps.apple.com';
/** AMap's web route service, the same coordinates (GCJ-02) as its app. */
export const AMAP_WEB_URL = 'https://uri.amap.com';

/** Driving-route addresses of the map apps. Coordinates are GCJ-02, written as JavaScript writes numbers. */
export const MapAddress = {
  aMap(longitude: number, latitude: number, ios: boolean): string {
    const head = ios ? 'iosamap://path?sourceApplication=amap&' : 'amapuri://route/plan/?';
    return `${head}dlat=${latitude}&dlon=${longitude}&t=0`;
  },
  tMap(longitude: number, latitude: number): string {
    return `qqmap://map/routeplan?type=drive&tocoord=${latitude},${longitude}&fromcoord=CurrentLocation&referer=${settings.tencentMapsKey}`;
  },
  /** Without a start point the origin is left out and Baidu routes from the phone's own position. */
  bMap(longitude: number, latitude: number, startLatitude?: number, startLongitude?: number): string {
    const origin =
      startLatitude === undefined || startLongitude === undefined ? '' : `origin=${startLatitude},${startLongitude}&`;
    return `baidumap://map/direction?${origin}destination=${latitude},${longitude}&mode=driving&coord_type=gcj02`;
  },
  appleMap(longitude: number, latitude: number): string {
    return `${APPLE_MAPS_URL}/?&daddr=${latitude},${longitude}`;
  },
  /** AMap's web route page, for a browser without any map app (it opens the app itself only when asked). */
  webMap(longitude: number, latitude: number, name: string): string {
    const to = [longitude, latitude, name].map((part) => encodeURIComponent(String(part))).join(',');
    return `${AMAP_WEB_URL}/navigation?to=${to}&mode=car&coordinate=gaode&callnative=0&src=lumora`;
  },
};

async function launch(url: string, missingToast: string): Promise<boolean> {
  if (await launcher.canOpen(url)) {
    await launcher.open(url);
    return true;
  }
  showToast(missingToast);
  return false;
}

/** Hands a driving route to an installed map app; false (with a toast) when the app is not there. */
export function planAMap(longitude: number, latitude: number): Promise<boolean> {
  return launch(MapAddress.aMap(longitude, latitude, appFacility.isIOS()), '未检测到高德地图~');
}

export function planTMap(longitude: number, latitude: number): Promise<boolean> {
  return launch(MapAddress.tMap(longitude, latitude), '未检测到腾讯地图~');
}

export function planBMap(longitude: number, latitude: number, startLatitude?: number, startLongitude?: number) {
  return launch(MapAddress.bMap(longitude, latitude, startLatitude, startLongitude), '未检测到百度地图~');
}

export function planAppleMap(longitude: number, latitude: number): Promise<boolean> {
  return launch(MapAddress.appleMap(longitude, latitude), '未检测到苹果地图~');
}
