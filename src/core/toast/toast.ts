// Toasts callable from any code, screens or not. The presenter is swappable so that code outside
// the browser (node tests) can observe what would have been shown.

export type ToastPosition = 'bottom' | 'center';
export type ToastPresenter = (text: string, position: ToastPosition) => void;

let presenter: ToastPresenter | null = null;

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
  void import('./ionicToast').then((m) => m.presentIonicToast(text, position));
}
