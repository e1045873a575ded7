// Toasts callable from any code, screens or not; one at a time, the newer replacing the older. The presenter is swappable so that code outside
// the browser (node tests) can observe what would have been shown.

export { TOAST_ANCHOR_CLASS } from './toastAnchor';

export type ToastPosition = 'bottom' | 'center';
export type ToastPresenter = (text: string, position: ToastPosition) => void;

let presenter: ToastPresenter | null = null;
/** Numbers the toasts in the order they were asked for, before the presenting code has loaded. */
let asked = 0;

/** Whether toast number `ticket` is still the newest one asked for. */
export function isNewestToast(ticket: number): boolean {
  return ticket === asked;
}

export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next;
}

/** Fetches the toast's code now, so that a later toast shows even when the network has gone by then. */
export function preloadToast(): void {
  if (typeof document !== 'undefined') void import('./ionicToast').catch(() => {});
}

export function showToast(text: string, position: ToastPosition = 'bottom'): void {
  if (presenter) {
    presenter(text, position);
    return;
  }
  if (typeof document === 'undefined') return;
  const ticket = ++asked;
  void import('./ionicToast').then((m) => m.presentIonicToast(text, position, () => isNewestToast(ticket)));
}
