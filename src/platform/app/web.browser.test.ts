/*
 * Checks the browser's app facility: its version and platform answers, and how it records a close
 * request.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { EXIT_EVENT, getExitRequests, webApp } from './web';

describe('browser app facility', () => {
  it('names the package version and the web platform', async () => {
    expect(await webApp.getVersionName()).toBe(version);
    expect([webApp.platform, webApp.isAndroid(), webApp.isIOS()]).toEqual(['web', false, false]);
  });

  it('records a request to close and announces it', async () => {
    // The counter lives in the module and is never reset, so the test compares against its earlier
    // value.
    const before = getExitRequests();
    let announced = false;
    window.addEventListener(EXIT_EVENT, () => (announced = true), { once: true });
    await webApp.exitApp();
    expect(getExitRequests()).toBe(before + 1);
    expect(announced).toBe(true);
  });
});
