import { Capacitor } from '@capacitor/core';
import { Navigator } from './navigator';

// Overlays that the back button closes before it reaches the page stack. The loading overlay is
// not among them: it ends with the call it covers.
const closableOverlays = 'ion-alert, ion-action-sheet, ion-popover, ion-modal';

async function dismissTopOverlay(): Promise<boolean> {
  const open = [...document.querySelectorAll<HTMLIonModalElement>(closableOverlays)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  const topmost = open[open.length - 1];
  if (!topmost) return false;
  await topmost.dismiss(undefined, 'backdrop');
  return true;
}

/** Android back button: close an overlay, else the back action, else leave the app. */
export async function listenHardwareBack(): Promise<() => void> {
  if (Capacitor.getPlatform() !== 'android') return () => {};
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', async () => {
    if (await dismissTopOverlay()) return;
    if (!Navigator.back()) await App.exitApp();
  });
  return () => void handle.remove();
}
