import { defaultPosition, UserInfo } from '#/core/entity/UserInfo';
import { launcher } from '#/platform/launcher';
import { locationService } from '#/platform/location';

/** Opens the dialler; fails with "拨号失败" when the address cannot be opened. */
export async function launchPhone(address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error('拨号失败');
  await launcher.open(address);
}

/** Whether the location permission is granted, asking for it when it is not. */
export async function requestPermission(): Promise<boolean> {
  if ((await locationService.checkPermission()) === 'granted') return true;
  return (await locationService.requestPermission()) === 'granted';
}

/** Fixes the current position into UserInfo.locationInfo; the default position without one. */
export async function handleLocation(): Promise<void> {
  const granted = await requestPermission();
  const position = granted ? await locationService.getCurrentPosition() : null;
  if (!position) {
    UserInfo.locationInfo = { ...UserInfo.locationInfo, ...defaultPosition };
    return;
  }
  if (position.latitude !== 0 && position.longitude !== 0) {
    UserInfo.locationInfo = { ...UserInfo.locationInfo, lat: position.latitude, lng: position.longitude };
  }
}

/** The Chinese characters of a text, in order; everything else is dropped. */
export function findChineseString(text: string): string {
  return (text.match(/[\u4e00-\u9fa5]+/g) ?? []).join('');
}
