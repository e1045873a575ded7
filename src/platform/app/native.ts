/*
 * Implements the app facility on Capacitor's App plugin, with the platform name deciding the
 * Android and iOS answers.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppFacility, PlatformName } from './contract';

function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export const nativeApp: AppFacility = {
  platform: platformName(),
  isAndroid: () => platformName() === 'android',
  isIOS: () => platformName() === 'ios',
  async getVersionName() {
    return (await App.getInfo()).version;
  },
  exitApp: () => App.exitApp(),
  onBackButton(handler) {
    const pending = App.addListener('backButton', () => handler());
    return () => {
      // addListener returns a promise, so removal waits for the handle and works even when
      // unsubscribing comes before registration has finished.
      void pending.then((h) => h.remove());
    };
  },
};
