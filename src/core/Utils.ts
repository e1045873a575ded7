import { defaultPosition, UserInfo } from '#/core/entity/UserInfo';
import { launcher } from '#/platform/launcher';
import { locationService } from '#/platform/location';

export class Utils {
  /** Opens the dialler; fails with "拨号失败" when the address cannot be opened. */
  static async launchPhone(address: string): Promise<void> {
    if (!(await launcher.canOpen(address))) throw new Error('拨号失败');
    await launcher.open(address);
  }

  /** Whether the location permission is granted, asking for it when it is not. */
  static async requestPermission(): Promise<boolean> {
    if ((await locationService.checkPermission()) === 'granted') return true;
    return (await locationService.requestPermission()) === 'granted';
  }

  /** Fixes the current position into UserInfo.locationInfo; the default position without one. */
  static async handleLocation(): Promise<void> {
    const granted = await Utils.requestPermission();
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
  static findChineseString(text: string): string {
    return (text.match(/[\u4e00-\u9fa5]+/g) ?? []).join('');
  }
}

export default Utils;
