import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { swappable } from '../swappable';
import type { StatusBarFacility } from './contract';

export type { StatusBarFacility } from './contract';

export const nativeStatusBar: StatusBarFacility = {
  async setTransparentLight() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Dark means light icons for a dark background
    await StatusBar.setStyle({ style: Style.Dark });
  },
};

/** A browser page has no status bar of its own. */
export const webStatusBar: StatusBarFacility = {
  async setTransparentLight() {},
};

const slot = swappable<StatusBarFacility>(Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar);

export const statusBar: StatusBarFacility = slot.facade;
export const setStatusBar = slot.set;
