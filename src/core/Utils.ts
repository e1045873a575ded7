import { defaultPosition, UserInfo } from '#/core/entity/UserInfo';
import { defaultLoadingTip, LoadingDialog } from '#/core/loading/loading_dialog';
import { launcher } from '#/platform/launcher';
import { locationService } from '#/platform/location';

/** One showLoading call: its timer until the overlay is asked for, then the overlay. */
type LoadingRequest = { timer?: ReturnType<typeof setTimeout>; overlay?: Promise<HTMLIonLoadingElement | null> };

// Open loading requests, newest last. hideLoading settles the newest one and touches nothing else,
// so a hide can never close a screen or another dialog, and a second hide does nothing.
const loadingRequests: LoadingRequest[] = [];

export class Utils {
  /** Shows the loading overlay on the next turn of the event loop. */
  static showLoading(tip: string = defaultLoadingTip, barrierDismissible = false): void {
    const request: LoadingRequest = {};
    request.timer = setTimeout(() => {
      request.timer = undefined;
      request.overlay = LoadingDialog.present(tip, barrierDismissible).catch((err) => {
        console.error('loading overlay failed', err);
        return null;
      });
    }, 0);
    loadingRequests.push(request);
  }

  /** Closes the overlay of the latest showLoading, or stops it from appearing; otherwise nothing. */
  static hideLoading(): void {
    const request = loadingRequests.pop();
    if (!request) return;
    if (request.timer !== undefined) {
      clearTimeout(request.timer);
      return;
    }
    void request.overlay?.then((el) => el?.dismiss()).catch(() => {});
  }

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
