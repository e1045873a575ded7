// Browser side: the version comes from package.json at build time. A page cannot close itself
// unless a script opened it, so closing is recorded and announced with an 'lumora:exitapp' event
// for the shell to show an empty page.
import { version } from '../../../package.json';
import type { AppFacility } from './contract';

let exitRequests = 0;

export function getExitRequests(): number {
  return exitRequests;
}

export const EXIT_EVENT = 'lumora:exitapp';

export const webApp: AppFacility = {
  platform: 'web',
  isAndroid: () => false,
  isIOS: () => false,
  async getVersionName() {
    return version;
  },
  async exitApp() {
    exitRequests += 1;
    window.dispatchEvent(new Event(EXIT_EVENT));
    window.close();
  },
  onBackButton() {
    // the browser's back is the navigator's business
    return () => {};
  },
};
