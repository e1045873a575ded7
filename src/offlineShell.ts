// The browser build is kept by a service worker (generated at build time, see vite.config.ts): every
// screen's code, styles and images, so that a screen never opened before opens offline and a reload
// offline still starts the app.
import { Capacitor } from '@capacitor/core';

/** How long after the load event the registration may wait for an idle moment. */
const IDLE_WAIT_MS = 3000;

/**
 * Registers the worker once the app has started and the page has loaded, when the browser is idle:
 * its download of the whole app never competes with the first screen. Built browser apps only (a
 * phone app has its files on the device; the dev server has no worker).
 */
export function keepAppForOffline(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((err: unknown) => {
      console.warn('the app cannot be kept for offline use', err);
    });
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
