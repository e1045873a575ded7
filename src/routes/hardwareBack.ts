import { Capacitor } from '@capacitor/core';
import { Navigator } from './navigator';

// Overlays that the back button closes before it reaches the page stack.
const closableOverlays = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker';

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

function shown(selector: string): Overlay[] {
  return [...document.querySelectorAll<Overlay>(selector)].filter((el) => !el.classList.contains('overlay-hidden'));
}

/** The overlay on top: Ionic stacks overlays by z-index in the order they were presented. */
function topOverlay(): Overlay | undefined {
  return shown(closableOverlays)
    .sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0))
    .at(-1);
}

/**
 * One press of the system back button: nothing while the loading overlay covers a call (it ends
 * with the call), else close the top overlay, else the back action, else leave the app.
 */
export async function handleHardwareBack(exitApp: () => Promise<void>): Promise<void> {
  if (shown('ion-loading').length > 0) return;
  const overlay = topOverlay();
  if (overlay) {
    await overlay.dismiss(undefined, 'backdrop');
    return;
  }
  if (!Navigator.back()) await exitApp();
}

/** Android's back button; elsewhere there is none. */
export async function listenHardwareBack(): Promise<() => void> {
  if (Capacitor.getPlatform() !== 'android') return () => {};
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => void handleHardwareBack(() => App.exitApp()));
  return () => void handle.remove();
}
