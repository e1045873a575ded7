// The first-start layers: the start image until it is tapped, then the agreement until it is
// agreed to. Both answers are kept in the store; a refusal closes the app.

import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { appFacility } from '#/platform/app';

export class Consent {
  viewed = false;
  readAgreed = false;
  /** The stored answers have been read; until then the screen draws nothing. */
  prefsLoaded = false;
  /** The user refused where the page cannot close itself: the page says why, and offers the agreement again. */
  closed = false;

  constructor(private readonly redraw: () => void) {}

  /** Reads the stored answers; resolves whether both were given before. */
  async _checkViewed(): Promise<boolean> {
    this.viewed = (await appStore.getBool(StoreKeys.viewed)) === true;
    this.readAgreed = (await appStore.getBool(StoreKeys.readAgreet)) === true;
    this.prefsLoaded = true;
    return this.viewed && this.readAgreed;
  }

  onStartImageTap(): void {
    void appStore.setBool(StoreKeys.viewed, true);
    this.viewed = true;
    this.redraw();
  }

  onAgree(): void {
    void appStore.setBool(StoreKeys.readAgreet, true);
    this.readAgreed = true;
    this.redraw();
  }

  /** "拒绝": nothing is stored; the app closes, and a page that cannot close itself says why it stopped. */
  async onRefuse(): Promise<void> {
    await appFacility.exitApp().catch(() => {});
    if (appFacility.platform === 'web') {
      this.closed = true;
      this.redraw();
    }
  }

  /** Back from the refusal page to the agreement. */
  onReadAgain(): void {
    this.closed = false;
    this.redraw();
  }
}
