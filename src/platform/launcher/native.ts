/*
 * Opens addresses through Capacitor's AppLauncher; a rejected plugin call becomes false, so
 * callers need not catch it.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './contract';

export const nativeLauncher: Launcher = {
  async canOpen(url) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
